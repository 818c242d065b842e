/*
 * Gallery section for the form builders of UIStyle, which are called as plain functions inside one
 * Form. The fields and the Validate button at the end share a single FormController, so pressing
 * the button checks the fields above it. Builders called without onPressed give the disabled
 * specimens.
 */
import { Eye } from 'lucide-react';
import { useMemo } from 'react';
import { Form, FormController } from '../../controls/form/form';
import { UIStyle } from '../../controls/form-style/ui-style';
import type { GallerySection } from '../section';
import { Specimen } from '../specimen';

const noop = () => {};

/**
 * A component of its own because it uses a hook; the section's render is a plain function that
 * returns this element.
 */
function FormStyle() {
  // Kept across renders, so the Form and the Validate button go on using the same controller.
  const form = useMemo(() => new FormController(), []);
  return (
    <Form controller={form}>
      <Specimen label="elevated: enabled / disabled">
        {UIStyle.buildElevatedButton({ title: 'Continue', onPressed: noop })}
        <div style={{ height: 8 }} />
        {UIStyle.buildElevatedButton({ title: 'Continue' })}
      </Specimen>
      <Specimen label="text button">
        {UIStyle.buildTextButton({ title: 'Forgot password?', onPressed: noop })}
      </Specimen>
      <Specimen label="outlined: enabled / disabled">
        {UIStyle.buildOutlinedButton({ title: 'Resend code', onPressed: noop })}
        <div style={{ height: 8 }} />
        {UIStyle.buildOutlinedButton({ title: 'Resend code' })}
      </Specimen>
      <Specimen label="label and field">
        {UIStyle.buildLabel('E-mail', 'gallery-email')}
        {UIStyle.buildTextFormField({
          id: 'gallery-email',
          hintText: 'you@example.com',
          keyboardType: 'emailAddress',
          textInputAction: 'next',
          // Undefined means valid and a string is the error to show: 'abc' gives the message,
          // 'a@b' passes. No other field here has a validator, so this one shows what the Validate
          // button does.
          validator: (value) => (value.includes('@') ? undefined : 'Enter a valid e-mail address'),
        })}
      </Specimen>
      <Specimen label="password field with suffix">
        {UIStyle.buildTextFormField({
          ariaLabel: 'Password',
          obscureText: true,
          suffixIcon: <Eye width={20} />,
        })}
      </Specimen>
      <Specimen label="centred code field">
        {UIStyle.buildTextFormField({
          ariaLabel: 'Code',
          hintText: '000000',
          textAlign: 'center',
          contentPadding: { left: 56, top: 16, right: 16, bottom: 16 },
        })}
      </Specimen>
      <Specimen label="disabled field">
        {UIStyle.buildTextFormField({ ariaLabel: 'Disabled', enabled: false })}
      </Specimen>
      <Specimen label="validate (error replaces the helper line)">
        {UIStyle.buildElevatedButton({ title: 'Validate', onPressed: () => form.validate() })}
      </Specimen>
    </Form>
  );
}

/**
 * Order 50 puts it after the buttons (20) and the app bars (30).
 */
const section: GallerySection = { title: 'Form style', order: 50, render: () => <FormStyle /> };

export default section;
