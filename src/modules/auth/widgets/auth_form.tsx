/*
 * Binds the sign-in controller to the visible form. Typed text lives in the controller's two text
 * controllers, and the messages and the password's visibility come back from it as observables, so
 * the component keeps no state but a reference to the password input. A press on the button runs
 * the controller's submit, which checks the fields and sets the messages shown here.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { localizations } from '../../../global_handles';
import { CustomTextField } from '../../../resources/widgets/custom_text_field';
import { Form } from '../../../resources/widgets/form';
import { MainButton } from '../../../resources/widgets/main_button';
import type { AuthController } from '../auth_controller';
import { PasswordVisibilityButton } from './password_visibility_button';

const FIELD_FILL = '#FFFFFF';
const FIELD_BORDER = 'var(--pv-border, #E1E1E1)';

interface Props {
  controller: AuthController;
}

/**
 * The two credential fields and the sign-in button, in one form with the autocomplete names that let
 * a password manager fill both. Enter in the user name moves on to the password; Enter in the password
 * only closes the keyboard: signing in is the button's alone.
 */
export const AuthForm = observer(function AuthForm({ controller }: Props) {
  const texts = localizations.value;
  // Serves both keyboard actions: the user name field focuses this input, and the password field
  // blurs it. The type covers an input and a text area alike. It is null until the field is
  // mounted, hence the optional calls.
  const passwordRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  return (
    <Form form={controller.formKey} className="auth-view__form">
      <CustomTextField
        controller={controller.usernameController}
        title={texts.authUsername}
        name="username"
        id="auth-username"
        autoComplete="username"
        keyboardType="text"
        textInputAction="next"
        onSubmitted={() => passwordRef.current?.focus()}
        fillColor={FIELD_FILL}
        borderColor={FIELD_BORDER}
        errorText={controller.usernameError ?? null}
        textDirection="auto"
      />
      <CustomTextField
        controller={controller.passwordController}
        title={texts.authPassword}
        name="password"
        id="auth-password"
        autoComplete="current-password"
        obscureText={!controller.showPassword}
        textInputAction="done"
        onSubmitted={() => passwordRef.current?.blur()}
        inputRef={passwordRef}
        fillColor={FIELD_FILL}
        borderColor={FIELD_BORDER}
        errorText={controller.passwordError ?? null}
        textDirection="auto"
        suffix={
          <PasswordVisibilityButton
            shown={controller.showPassword}
            showLabel={texts.authShowPassword}
            hideLabel={texts.authHidePassword}
            onPressed={() => controller.changeShowPassword()}
          />
        }
      />
      <MainButton
        label={texts.authLogIn}
        className="auth-view__submit"
        onPressed={() => {
          // The promise is dropped on purpose: submit reports a failed login in the snack bar
          // itself and ignores a press while a request is running, so the button needs neither a
          // result nor a lock.
          void controller.submit();
        }}
      />
    </Form>
  );
});
