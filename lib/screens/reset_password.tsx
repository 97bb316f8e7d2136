/*
 * Takes an e-mail address and asks the sign-in provider to send a reset mail to it. The address
 * and its error flag live in that provider, the same one the sign-in screen uses, but under their
 * own controller and flag, so the two forms do not overwrite each other's input.
 */
import { View } from 'react-native';

import { FormScrollView } from '../platform/keyboard';
import { SigninProvider } from '../providers/signin_provider';
import { useBuildContext } from '../services/build_context';
import { useWatchState } from '../state/registry';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { CustomTextField } from '../widgets/custom_text_field';
import { Page } from '../widgets/page';
import { WelcomeTile } from '../widgets/welcome_tile';
import { useScreenSize } from '../widgets/screen_size';
import { useTexts } from '../utilities/texts';

/** Asks for a password-reset mail; the service shows how that went. */
export function ResetPassword() {
  const signinProvider = useWatchState(SigninProvider);
  const context = useBuildContext();
  const t = useTexts();
  const { height } = useScreenSize();

  // Reached from both the keyboard's submit and the button; both discard the promise, so nothing
  // on this screen waits for the outcome.
  const submit = async () => {
    // Refreshes the flag tested next; without it, a corrected address would still be judged by the
    // previous attempt.
    signinProvider.updateResetEmailValidation();
    if (!signinProvider.validateResetEmailError) {
      await signinProvider.resetPassword({
        email: signinProvider.resetEmailController.text,
        context,
      });
    }
  };

  // The error text is derived from the flag at each render, so it goes away as soon as the
  // provider clears the flag and notifies.
  return (
    <Page name="reset_password" focusOn="field">
      <FormScrollView contentContainerStyle={{ paddingVertical: height * 0.03 }}>
        <WelcomeTile
          title={t('reset.title')}
          subtitle={t('reset.subtitle')}
          imagePath="lib/images/login.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={signinProvider.resetEmailController}
          keyBoardType="email-address"
          hint={t('field.email')}
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel={t('field.clearEmail')}
          onTap={() => signinProvider.setResetEmailText({ data: '' })}
          onSubmit={() => void submit()}
          errorText={signinProvider.validateResetEmailError ? t('field.invalidEmail') : undefined}
        />
        <View style={{ height: height * 0.03 }} />
        <CustomFlatButton text={t('reset.submit')} onTap={() => void submit()} />
      </FormScrollView>
    </Page>
  );
}
