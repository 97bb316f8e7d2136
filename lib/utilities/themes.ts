/*
 * Turns a brightness and a swatch into one theme object that carries the app's own colours
 * together with matching themes for React Native Paper and React Navigation. The Paper theme is
 * built first, because the navigation background and several of the app's own fields are read back
 * from it. Nothing is kept between calls: each one returns new objects, so code that compares
 * themes by identity sees a change even for equal arguments.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import {
  colorDark,
  colorLight,
  dotInactive,
  type Brightness,
  type MaterialColor,
} from './constants';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly primarySwatch: MaterialColor;
  readonly appBar: { readonly background: string; readonly foreground: string };
  readonly iconColor: string;
  /** Dialog titles. */
  readonly titleColor: string;
  readonly buttonLabelColor: string;
  readonly textColor: string;
  readonly background: string;
  readonly surface: string;
  /** Dialogs: lighter than the page in the dark, with an edge, so they stand off the dim. */
  readonly dialogSurface: string;
  readonly dialogOutline: string;
  /** Text-field outlines and the walkthrough's inactive dots, visible on either background. */
  readonly outline: string;
  readonly inactiveDot: string;
  readonly errorColor: string;
  readonly paper: MD2Theme;
  readonly navigation: NavigationTheme;
}

/** The app's colours for one brightness, around the chosen primary colour. */
export function themeData(brightness: Brightness, swatch: MaterialColor): AppTheme {
  const dark = brightness === 'dark';
  // Drawn on the app bar and reused for icons, titles and button labels, so changing it recolours
  // those too.
  const onBar = dark ? '#FFFFFF' : '#000000';
  const basePaper = dark ? MD2DarkTheme : MD2LightTheme;
  // The inner spread is needed because `colors` replaces the base object whole; without it the
  // text, surface, error and other colours read further down would be lost.
  const paper: MD2Theme = {
    ...basePaper,
    dark,
    colors: { ...basePaper.colors, primary: swatch.primary, accent: swatch.primary },
  };
  const baseNavigation = dark ? NavigationDarkTheme : NavigationLightTheme;
  // Keeps what the base theme holds besides colours, and overrides only the listed ones; borders,
  // for example, stay the library's.
  const navigation: NavigationTheme = {
    ...baseNavigation,
    colors: {
      ...baseNavigation.colors,
      primary: swatch.primary,
      background: paper.colors.background,
      card: dark ? colorDark : colorLight,
      text: onBar,
    },
  };
  return {
    brightness,
    primarySwatch: swatch,
    appBar: { background: dark ? colorDark : colorLight, foreground: onBar },
    iconColor: onBar,
    titleColor: onBar,
    buttonLabelColor: onBar,
    textColor: paper.colors.text,
    background: paper.colors.background,
    surface: paper.colors.surface,
    dialogSurface: dark ? '#242424' : paper.colors.surface,
    dialogOutline: dark ? 'rgba(255, 255, 255, 0.3)' : 'transparent',
    outline: dark ? 'rgba(255, 255, 255, 0.7)' : '#000000',
    inactiveDot: dark ? 'rgba(255, 255, 255, 0.38)' : dotInactive,
    errorColor: paper.colors.error,
    paper,
    navigation,
  };
}
