// The app's two themes. The values are applied as CSS custom properties on the document, so
// Ionic's components and our own styles read the same tokens.

export const Palette = {
  teal: '#009688',
  teal300: '#4DB6AC',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  blue: '#2196F3',
  snackSuccess: '#1FAA3E',
  snackWarning: '#EF8D32',
  snackError: '#E9573E',
} as const;

export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  backgroundColor: string;
  cardColor: string;
  barBackground: string;
  barIconColor: string;
  barTitleColor: string;
  bodyTextColor: string;
  buttonColor: string;
}

export interface CustomColors {
  containerColor: string;
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

export const AppTheme = {
  get lightTheme(): AppThemeData {
    light ??= {
      brightness: 'light',
      primaryColor: Palette.white,
      backgroundColor: Palette.white,
      cardColor: Palette.white,
      barBackground: Palette.white,
      barIconColor: Palette.teal,
      barTitleColor: Palette.black,
      bodyTextColor: Palette.black,
      buttonColor: Palette.teal,
    };
    return light;
  },
  get darkTheme(): AppThemeData {
    dark ??= {
      brightness: 'dark',
      primaryColor: '#2C2C2C',
      backgroundColor: '#2C2C2C',
      cardColor: '#434343',
      barBackground: '#2C2C2C',
      barIconColor: Palette.teal,
      barTitleColor: Palette.white,
      bodyTextColor: Palette.white,
      buttonColor: Palette.teal,
    };
    return dark;
  },
};

/** The one colour the themes add: the colour of panels and cards on the screen background. */
export const CustomTheme = {
  /** A new record on each read. */
  customColors(theme: AppThemeData): CustomColors {
    return { containerColor: theme.brightness === 'light' ? Palette.white : '#343334' };
  },
};

/** The CSS custom properties of a theme, as the stylesheets read them. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  return {
    '--sv-primary': theme.primaryColor,
    '--sv-background': theme.backgroundColor,
    '--sv-card': theme.cardColor,
    '--sv-container': CustomTheme.customColors(theme).containerColor,
    '--sv-bar-background': theme.barBackground,
    '--sv-bar-icon': theme.barIconColor,
    '--sv-bar-title': theme.barTitleColor,
    '--sv-text': theme.bodyTextColor,
    '--sv-button': theme.buttonColor,
    '--ion-background-color': theme.backgroundColor,
    '--ion-text-color': theme.bodyTextColor,
    '--ion-toolbar-background': theme.barBackground,
    '--ion-toolbar-color': theme.barTitleColor,
    '--ion-card-background': theme.cardColor,
    '--ion-item-background': theme.cardColor,
  };
}
