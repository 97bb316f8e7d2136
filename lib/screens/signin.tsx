import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FormScrollView } from '../platform/keyboard';
import { SigninProvider } from '../providers/signin_provider';
import { useBuildContext } from '../services/build_context';
import { navigateToPage } from '../services/navigation';
import { useWatchState } from '../state/registry';
import { minTouchSize, passwordMaxLength, textLinkTarget } from '../utilities/constants';
import { readableBlue } from '../utilities/readable_blue';
import { useAppTheme } from '../widgets/app_theme';
import { CustomFlatButton } from '../widgets/custom_flat_button';
import { CustomTextField } from '../widgets/custom_text_field';
import { Page } from '../widgets/page';
import { WelcomeTile } from '../widgets/welcome_tile';
import { useScreenSize } from '../widgets/screen_size';

/** E-mail and password sign-in; everything it shows lives in `SigninProvider`. */
export function SignIn() {
  const signinProvider = useWatchState(SigninProvider);
  const context = useBuildContext();
  const theme = useAppTheme();
  const { width, height } = useScreenSize();

  const login = () => {
    signinProvider.updateValidation({
      emailController: signinProvider.emailController,
      passwordController: signinProvider.passwordController,
    });
    if (!signinProvider.validateEmailError && !signinProvider.validatePasswordError) {
      void signinProvider.userSignIn({
        context,
        email: signinProvider.emailController.text,
        password: signinProvider.passwordController.text,
      });
    }
  };

  return (
    <Page name="signin" focusOn="field">
      <FormScrollView contentContainerStyle={[styles.column, { paddingVertical: height * 0.03 }]}>
        <WelcomeTile
          title="Welcome Back!"
          subtitle="Sign in to enjoy more"
          imagePath="lib/images/login.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={signinProvider.emailController}
          keyBoardType="email-address"
          hint="Email"
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel="Clear email"
          onTap={() => signinProvider.setEmailText({ data: '' })}
          onSubmit={login}
          errorText={signinProvider.validateEmailError ? 'Invalid Email' : undefined}
        />
        <CustomTextField
          textController={signinProvider.passwordController}
          hint="Password must be 8 chars"
          obscure={signinProvider.obscureText}
          maxlength={passwordMaxLength}
          prefixIconData="lock-open"
          sufixIconData={signinProvider.obscureText ? 'visibility-off' : 'visibility'}
          sufixLabel={signinProvider.obscureText ? 'Show password' : 'Hide password'}
          onTap={() => signinProvider.setObscureText({ currentObsVal: signinProvider.obscureText })}
          onSubmit={login}
          errorText={signinProvider.validatePasswordError ? 'Invalid Password' : undefined}
        />
        <View style={[styles.forgotRow, { width, paddingRight: width * 0.1 }]}>
          <Pressable
            accessibilityRole="link"
            onPress={() => navigateToPage({ context, pageName: 'ResetPassword' })}
            style={[styles.forgotTarget, { width: width * 0.4 }]}
          >
            <Text style={[styles.forgotPassword, { color: readableBlue(theme) }]}>
              Forgot Password
            </Text>
          </Pressable>
        </View>
        <View style={{ height: height * 0.03 }} />
        <CustomFlatButton text="Login" onTap={login} />
        <View style={[styles.registerRow, { marginTop: height * 0.03 }]}>
          <Text style={{ color: theme.textColor }}>{"Don't have an Account? "}</Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, { color: readableBlue(theme) }]}
            onPress={() => navigateToPage({ context, pageName: 'Register' })}
          >
            Register
          </Text>
        </View>
      </FormScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgotTarget: { minHeight: minTouchSize, justifyContent: 'center' },
  forgotPassword: { fontWeight: '700', textAlign: 'right' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: textLinkTarget,
});
