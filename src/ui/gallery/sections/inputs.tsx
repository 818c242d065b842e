/*
 * Shows the older and newer input controls one state at a time, under captions, inside a single
 * form. `Inputs` owns the form's controller and passes it to `Form`; the button in the last
 * specimen calls `validate()` on that same object. Only the two "Wallet name" fields, one from
 * each set, carry a validator here, so they are the ones that show the `required` message.
 */
import { useMemo } from 'react';
import { Form, FormController } from '../../controls/form/form';
import { TextFormFieldWidget } from '../../controls/input/text-form-field-widget';
import { InputWidget as NewerInput, TitleAlignment } from '../../controls/newer';
import { ButtonWidget, InputWidget as OlderInput } from '../../controls/older';
import type { GallerySection } from '../section';
import { Specimen } from '../specimen';

/**
 * Whitespace counts as empty: "  " trims to "" and gives the message, while " a " gives undefined,
 * meaning no error.
 */
const required = (value: string) => (value.trim() === '' ? 'This field is required' : undefined);

function Inputs() {
  // Kept across renders by the empty dependency list, so a render does not swap the controller
  // under fields already tied to it.
  const form = useMemo(() => new FormController(), []);
  return (
    <Form controller={form}>
      <Specimen label="older: empty, with label">
        <OlderInput label="Wallet name" height={70} validator={required} />
      </Specimen>
      <Specimen label="older: filled">
        <OlderInput label="Amount" height={70} initialValue="0.25" keyboardType="number" />
      </Specimen>
      <Specimen label="older: password with eye">
        <OlderInput label="Password" height={70} isPassword initialValue="secret" />
      </Specimen>
      <Specimen label="older: suffix">
        <OlderInput label="Amount" height={70} suffix={<strong style={{ paddingRight: 15 }}>MAX</strong>} />
      </Specimen>
      <Specimen label="older: disabled">
        <OlderInput label="Address" height={70} enabled={false} initialValue="0x12…ab" />
      </Specimen>
      <Specimen label="older: multi-line">
        <OlderInput label="Private key" keyboardType="multiline" />
      </Specimen>
      <Specimen label="newer: title left, with suffix">
        <NewerInput title="Wallet name" validator={required} suffixIcon={<span>✕</span>} />
      </Specimen>
      <Specimen label="newer: title centred">
        <NewerInput title="Verification code" titleAlignment={TitleAlignment.center} maxLength={6} />
      </Specimen>
      <Specimen label="note field (40 characters)">
        <TextFormFieldWidget label="Note" initialValue="Rent for May" />
      </Specimen>
      <Specimen label="validate the form (shows the errors)">
        <ButtonWidget title="Validate" onPressed={() => form.validate()} />
      </Specimen>
    </Form>
  );
}

/**
 * `render` returns an `Inputs` element instead of calling the function, because `Inputs` uses a
 * hook and needs a component of its own to hold it.
 */
const section: GallerySection = { title: 'Inputs', order: 40, render: () => <Inputs /> };

export default section;
