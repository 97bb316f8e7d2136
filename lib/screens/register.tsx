/*
 * Draws the registration form and sends it off once its three inputs pass validation. The texts,
 * the error flags and the password's visibility belong to the shared provider, and the screen
 * redraws from it. Submitting from a field or pressing the button takes the same path: validate,
 * read the flags, then register.
 */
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
import { useTexts } from '../utilities/texts';

/** Registration with name, e-mail and password; its state lives in `RegisterProvider`. */
export function Register() {
  // Watched, not just read, because the error texts and the password's visibility are taken from
  // the provider during render and have to follow its changes.
  const registerProvider = useWatchState(RegisterProvider);
  const context = useBuildContext();
  const theme = useAppTheme();
  const t = useTexts();
  const { height } = useScreenSize();

  // Shared by the three fields' submit and the button, so no way of sending the form skips the
  // validation.
  const joinForFree = () => {
    // Has to run before the flags are read, since they otherwise describe an earlier attempt or
    // none. The check below reads them from the same provider object straight away, so they must
    // be set by the time this call returns.
    registerProvider.updateValidation({
      emailController: registerProvider.emailController,
      nameController: registerProvider.nameController,
      passwordController: registerProvider.passwordController,
    });
    // One raised flag is enough to stop here; the provider is then left to redraw the fields, and
    // each raised flag puts its message under its own field.
    if (
      !registerProvider.validateEmailError &&
      !registerProvider.validatePasswordError &&
      !registerProvider.validateNameError
    ) {
      // Not awaited: the handler returns at once. The texts are read from the controllers at this
      // moment, so typing after the press does not alter what was sent. The context goes along
      // because the call outlives this handler.
      void registerProvider.userRegister({
        context,
        email: registerProvider.emailController.text,
        password: registerProvider.passwordController.text,
        username: registerProvider.nameController.text,
      });
    }
  };

  // The trailing icon differs by field: for name and e-mail it empties the text, for the password
  // it switches visibility by passing the present value. While `obscureText` is true the icon is
  // 'visibility-off' and its label offers to show the password. Spacing follows the screen: at a
  // height of 800 the padding is 24 and the gaps are 16.
  return (
    <Page name="register" focusOn="field">
      <FormScrollView contentContainerStyle={{ paddingVertical: height * 0.03 }}>
        <WelcomeTile
          title={t('register.title')}
          subtitle={t('register.subtitle')}
          imagePath="lib/images/register.png"
        />
        <View style={{ height: height * 0.02 }} />
        <CustomTextField
          textController={registerProvider.nameController}
          keyBoardType="default"
          hint={t('field.name')}
          prefixIconData="person-outline"
          sufixIconData="cancel"
          sufixLabel={t('field.clearName')}
          onTap={() => registerProvider.setnameText({ data: '' })}
          onSubmit={joinForFree}
          errorText={registerProvider.validateNameError ? t('join.invalidName') : undefined}
        />
        <CustomTextField
          textController={registerProvider.emailController}
          keyBoardType="email-address"
          hint={t('field.email')}
          prefixIconData="mail-outline"
          sufixIconData="cancel"
          sufixLabel={t('field.clearEmail')}
          onTap={() => registerProvider.setEmailText({ data: '' })}
          onSubmit={joinForFree}
          errorText={registerProvider.validateEmailError ? t('field.invalidEmail') : undefined}
        />
        <CustomTextField
          textController={registerProvider.passwordController}
          hint={t('field.passwordHint')}
          obscure={registerProvider.obscureText}
          maxlength={passwordMaxLength}
          prefixIconData="lock-open"
          sufixIconData={registerProvider.obscureText ? 'visibility-off' : 'visibility'}
          sufixLabel={
            registerProvider.obscureText ? t('field.showPassword') : t('field.hidePassword')
          }
          onSubmit={joinForFree}
          onTap={() =>
            registerProvider.setObscureText({ currentObsVal: registerProvider.obscureText })
          }
          errorText={
            registerProvider.validatePasswordError ? t('field.invalidPassword') : undefined
          }
        />
        <View style={{ height: height * 0.02 }} />
        <CustomFlatButton text={t('register.joinForFree')} onTap={joinForFree} />
        <View style={[styles.signinRow, { marginTop: height * 0.03 }]}>
          <Text style={{ color: theme.textColor }}>{t('register.haveAccount')}</Text>
          <Text
            accessibilityRole="link"
            style={[styles.link, { color: readableBlue(theme) }]}
            onPress={() => context.close()}
          >
            {t('register.signIn')}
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
