/*
 * Renders one gallery section with three text fields and three buttons, so that their states can
 * be compared side by side. The controllers, focus handles and observable tips are made once per
 * mount and handed down to the fields, so the typed text lives outside this component's React
 * state. Typing in the email field writes its tip, and the same field receives that tip back
 * through inputErrorTipsObs.
 */
import { useState } from 'react';
import { reactiveValue } from '../../src/platform/state/reactive_value';
import { CommonButtonWidget } from '../../src/widgets/common_button_widget';
import { CommonTextField, CommonTextFieldType } from '../../src/widgets/common_text_field';
import { FocusHandle, TextFieldController } from '../../src/widgets/text_field_controller';
import { Section } from './gallery_blocks';

/** The account field in its kinds and the account button, enabled and not. */
export function AccountFields() {
  // The lazy initialiser keeps one set of objects for the life of the component; building them in
  // the body would hand the fields new, reset controllers on every render. The password sample
  // starts obscured with its rule already in the tip, and no onChanged is passed here that would
  // alter it.
  const [fields] = useState(() => ({
    email: { controller: new TextFieldController(), focus: new FocusHandle(), tips: reactiveValue('') },
    password: {
      controller: new TextFieldController('secret-42'),
      focus: new FocusHandle(),
      tips: reactiveValue('Use 8 to 15 characters (combination of letters, numbers and symbols)'),
      obscured: reactiveValue(true),
    },
    locked: { controller: new TextFieldController('a*c@example.test'), focus: new FocusHandle() },
  }));
  // The email tip stays empty for empty text and for text with an @ in it: "ab" sets the message,
  // "ab@" clears it again.
  const { email, password, locked } = fields;
  return (
    <Section title="Account fields and button">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: 320 }}>
        <CommonTextField
          autofocus={false}
          focusNode={email.focus}
          controller={email.controller}
          hintText="Email"
          onChanged={(text) =>
            email.tips.set(text.includes('@') || text === '' ? '' : 'Please enter a correct email address')
          }
          inputErrorTipsObs={email.tips}
        />
        <CommonTextField
          autofocus={false}
          type={CommonTextFieldType.password}
          focusNode={password.focus}
          controller={password.controller}
          hintText="Password"
          inputErrorTipsObs={password.tips}
          errorTipsTextColor="#5277FE"
          isObscureTextObs={password.obscured}
        />
        <CommonTextField
          autofocus={false}
          focusNode={locked.focus}
          controller={locked.controller}
          hintText="Email (read-only)"
          enabled={false}
        />
        <CommonButtonWidget title="Sign up" onTap={() => undefined} />
        <CommonButtonWidget title="Disabled" />
        <CommonButtonWidget
          title="Send (42s)"
          size={{ width: 87, height: 36 }}
          textStyle={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.5)' }}
        />
      </div>
    </Section>
  );
}
