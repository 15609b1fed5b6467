import './app_theme.css';

/** The app's one theme: always dark, whatever the system's theme (colours also in app_theme.css). */
export const AppTheme = {
  theme: {
    scaffold: '#000000',
    primary: '#000000',
    accent: '#2196f3',
    divider: '#313131',
    icon: '#616161',
    primaryIcon: '#878787',
    tabLabel: '#b4b4b6',
    bodyText: '#878787',
    titleText: '#b4b4b6',
    error: '#ef5350',
    /** Light gold: members' names, the greeting buttons. */
    gold: '#ffdead',
  },
} as const;
