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

/** Asks for a password-reset mail; the service shows how that went. */
export function ResetPassword() {
  const signinProvider = useWatchState(SigninProvider);
  const context = useBuildContext();
  const { height } = useScreenSize();

  const submit = async () => {
    signinProvider.updateResetEmailValidation();
    if (!signinProvider.validateResetEmailError) {
      await signinProvider.resetPassword({
        email: signinProvider.resetEmailController.text,
        context,
      });
    }
  };

  return (
    <Page name="reset_password" focusOn="field">
      <FormScrollView contentContainerStyle={{ paddingVertical: height * 0.03 }}>
        <WelcomeTile
          title="Reset Password"
          subtitle="Enter email to reset your password"
          imagePath="lib/images/login.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={signinProvider.resetEmailController}
          keyBoardType="email-address"
          hint="Email"
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel="Clear email"
          onTap={() => signinProvider.setResetEmailText({ data: '' })}
          onSubmit={() => void submit()}
          errorText={signinProvider.validateResetEmailError ? 'Invalid Email' : undefined}
        />
        <View style={{ height: height * 0.03 }} />
        <CustomFlatButton text="Submit" onTap={() => void submit()} />
      </FormScrollView>
    </Page>
  );
}
