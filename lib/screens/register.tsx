import { StyleSheet, Text, View } from 'react-native';

import { FormScrollView } from '../platform/keyboard';
import { RegisterProvider } from '../providers/register_provider';
import { useBuildContext } from '../services/build_context';
import { useWatchState } from '../state/registry';
import { passwordMaxLength, textLinkTarget } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { CustomTextField } from '../widgets/custom_text_field';
import { Page } from '../widgets/page';
import { WelcomeTile } from '../widgets/welcome_tile';
import { useScreenSize } from '../widgets/screen_size';

/** Registration with name, e-mail and password; its state lives in `RegisterProvider`. */
export function Register() {
  const registerProvider = useWatchState(RegisterProvider);
  const context = useBuildContext();
  const theme = useAppTheme();
  const { height } = useScreenSize();

  const joinForFree = () => {
    registerProvider.updateValidation({
      emailController: registerProvider.emailController,
      nameController: registerProvider.nameController,
      passwordController: registerProvider.passwordController,
    });
    if (
      !registerProvider.validateEmailError &&
      !registerProvider.validatePasswordError &&
      !registerProvider.validateNameError
    ) {
      void registerProvider.userRegister({
        context,
        email: registerProvider.emailController.text,
        password: registerProvider.passwordController.text,
        username: registerProvider.nameController.text,
      });
    }
  };

  return (
    <Page name="register" focusOn="field">
      <FormScrollView contentContainerStyle={{ paddingVertical: height * 0.03 }}>
        <WelcomeTile
          title="Create Account"
          subtitle="Fill the details & create your account"
          imagePath="lib/images/register.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={registerProvider.nameController}
          keyBoardType="default"
          hint="Name"
          prefixIconData="person-outline"
          sufixIconData="cancel"
          sufixLabel="Clear name"
          onTap={() => registerProvider.setnameText({ data: '' })}
          onSubmit={joinForFree}
          errorText={registerProvider.validateNameError ? 'Invalid Name' : undefined}
        />
        <CustomTextField
          textController={registerProvider.emailController}
          keyBoardType="email-address"
          hint="Email"
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel="Clear email"
          onTap={() => registerProvider.setEmailText({ data: '' })}
          onSubmit={joinForFree}
          errorText={registerProvider.validateEmailError ? 'Invalid Email' : undefined}
        />
        <CustomTextField
          textController={registerProvider.passwordController}
          hint="Password must be 8 chars"
          obscure={registerProvider.obscureText}
          maxlength={passwordMaxLength}
          prefixIconData="lock-open"
          sufixIconData={registerProvider.obscureText ? 'visibility-off' : 'visibility'}
          sufixLabel={registerProvider.obscureText ? 'Show password' : 'Hide password'}
          onSubmit={joinForFree}
          onTap={() =>
            registerProvider.setObscureText({ currentObsVal: registerProvider.obscureText })
          }
          errorText={registerProvider.validatePasswordError ? 'Invalid Password' : undefined}
        />
        <View style={{ height: height * 0.02 }} />
        <CustomFlatButton text="Join for Free" onTap={joinForFree} />
        <View style={[styles.signinRow, { marginTop: height * 0.03 }]}>
          <Text style={{ color: theme.textColor }}>Already have Account? </Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, { color: readableBlue(theme) }]}
            onPress={() => context.close()}
          >
            Sign in
          </Text>
        </View>
      </FormScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  signinRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: textLinkTarget,
});
