/*
 * Signs a person in with e-mail and password, and leads to the password reset and the
 * registration. The provider holds the texts, the error flags and the password's visibility, and
 * the screen redraws as they change. A submit from either field or a press on the button validates
 * first and calls the sign-in only when both inputs pass.
 */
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
import { useTexts } from '../utilities/texts';

/** E-mail and password sign-in; everything it shows lives in `SigninProvider`. */
export function SignIn() {
  // The provider outlives a single render, and the reset screen uses it as well; changes to its
  // shared members therefore reach further than this form.
  const signinProvider = useWatchState(SigninProvider);
  const context = useBuildContext();
  const t = useTexts();
  const theme = useAppTheme();
  const { width, height } = useScreenSize();

  // The one way to sign in from this screen, so the validation cannot be passed over by submitting
  // from the keyboard.
  const login = () => {
    // Hands over the controllers themselves, not their texts. The flags tested next are read from
    // the same provider, so this call must come first and have set them on its return.
    signinProvider.updateValidation({
      emailController: signinProvider.emailController,
      passwordController: signinProvider.passwordController,
    });
    // Both flags have to be down. With a good e-mail and a rejected password, nothing is sent and
    // only the password field shows a message.
    if (!signinProvider.validateEmailError && !signinProvider.validatePasswordError) {
      // Started without waiting; this screen does nothing with the result itself. The context is
      // passed along for the provider to use while the call runs.
      void signinProvider.userSignIn({
        context,
        email: signinProvider.emailController.text,
        password: signinProvider.passwordController.text,
      });
    }
  };

  // The forgotten-password link is laid out from the screen's width: at 400 the row spans 400 with
  // 40 of padding at its end, and the link's press area is 160 wide. The wrapping `Pressable`
  // makes that whole area respond, not just the words. The password's icon and label switch
  // together with `obscureText`, and pressing it passes the present value to the provider.
  return (
    <Page name="signin" focusOn="field">
      <FormScrollView contentContainerStyle={[styles.column, { paddingVertical: height * 0.03 }]}>
        <WelcomeTile
          title={t('signin.title')}
          subtitle={t('signin.subtitle')}
          imagePath="lib/images/login.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={signinProvider.emailController}
          keyBoardType="email-address"
          hint={t('field.email')}
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel={t('field.clearEmail')}
          onTap={() => signinProvider.setEmailText({ data: '' })}
          onSubmit={login}
          errorText={signinProvider.validateEmailError ? t('field.invalidEmail') : undefined}
        />
        <CustomTextField
          textController={signinProvider.passwordController}
          hint={t('field.passwordHint')}
          obscure={signinProvider.obscureText}
          maxlength={passwordMaxLength}
          prefixIconData="lock-open"
          sufixIconData={signinProvider.obscureText ? 'visibility-off' : 'visibility'}
          sufixLabel={
            signinProvider.obscureText ? t('field.showPassword') : t('field.hidePassword')
          }
          onTap={() => signinProvider.setObscureText({ currentObsVal: signinProvider.obscureText })}
          onSubmit={login}
          errorText={signinProvider.validatePasswordError ? t('field.invalidPassword') : undefined}
        />
        <View style={[styles.forgotRow, { width, paddingEnd: width * 0.1 }]}>
          <Pressable
            accessibilityRole="link"
            onPress={() => navigateToPage({ context, pageName: 'ResetPassword' })}
            style={[styles.forgotTarget, { width: width * 0.4 }]}
          >
            <Text style={[styles.forgotPassword, { color: readableBlue(theme) }]}>
              {t('signin.forgotPassword')}
            </Text>
          </Pressable>
        </View>
        <View style={{ height: height * 0.03 }} />
        <CustomFlatButton text={t('signin.login')} onTap={login} />
        <View style={[styles.registerRow, { marginTop: height * 0.03 }]}>
          <Text style={{ color: theme.textColor }}>{t('account.noAccount')}</Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, { color: readableBlue(theme) }]}
            onPress={() => navigateToPage({ context, pageName: 'Register' })}
          >
            {t('account.register')}
          </Text>
        </View>
      </FormScrollView>
    </Page>
  );
}

/**
 * `forgotTarget` keeps the link at least `minTouchSize` high however small its text is, and
 * centres the text within that height. The register link gets its size from the shared
 * `textLinkTarget`, so a change there also alters the registration screen.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  forgotRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgotTarget: { minHeight: minTouchSize, justifyContent: 'center' },
  forgotPassword: { fontWeight: '700', textAlign: 'right' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: textLinkTarget,
});
