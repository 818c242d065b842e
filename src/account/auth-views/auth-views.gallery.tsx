/*
 * Describes a gallery section that draws the sign-in views side by side with fixed sample values,
 * so their looks can be compared without running a sign-in. The gallery takes the section from the
 * default export and calls its render function. Disabled variants stand next to the enabled ones,
 * and the buttons that need a handler get one that does nothing.
 */
import type { GallerySection } from '../../ui/gallery/section';
import { Specimen, SpecimenRow } from '../../ui/gallery/specimen';
import { AuthField } from './auth-field';
import { AuthTitleWidget } from './auth-title-widget';
import { NoAccountWidget } from './no-account-widget';
import { NoRegisterYetWidget } from './no-register-yet-widget';
import { ShortWidget } from './short-widget';
import { TextButton } from './text-button';
import './auth-page.css';

/**
 * Fills the required handler props; a press on these specimens has no effect.
 */
const nothing = () => {};

/** The sign-in pages' shared views; the sandbox switch above adds the title's badge. */
const section: GallerySection = {
  title: 'Sign-in views',
  order: 60,
  // The three progress strips share page index 1 of 4: the first segment is full, the second is
  // 0%, 50% or 100% wide, and the last two stay empty.
  render: () => (
    <SpecimenRow>
      <Specimen label="AuthTitleWidget">
        <AuthTitleWidget title="Solvane Wallet Login" />
      </Specimen>
      <Specimen label="AuthField: e-mail">
        <AuthField caption="Email" testId="galleryEmail" label="Your email" keyboardType="emailAddress" />
      </Specimen>
      <Specimen label="AuthField: password, disabled">
        <AuthField
          caption="Password"
          testId="galleryPassword"
          label="Your password"
          isPassword
          initialValue="secret-1"
          enabled={false}
        />
      </Specimen>
      <Specimen label="NoAccountWidget">
        <NoAccountWidget />
      </Specimen>
      <Specimen label="NoAccountWidget: disabled">
        <NoAccountWidget disabled />
      </Specimen>
      <Specimen label="NoRegisterYetWidget">
        <NoRegisterYetWidget onAction={nothing} />
      </Specimen>
      {[0, 0.5, 1].map((value) => (
        <Specimen key={value} label={`ShortWidget: page 2 of 4 at ${value}`}>
          <ShortWidget pages={4} current={1} value={value} />
        </Specimen>
      ))}
      <Specimen label="TextButton" wide={false}>
        <TextButton title="Forgot Password?" onPressed={nothing} />
      </Specimen>
      <Specimen label="TextButton: disabled" wide={false}>
        <TextButton title="Forgot Password?" onPressed={nothing} disabled />
      </Specimen>
    </SpecimenRow>
  ),
};

export default section;
