import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Activity } from '../../config/records';
import { themeOf } from '../../config/records';
import type { AppTheme } from '../../config/theme/appTheme';
import { toMuiTheme } from '../../ui/theme/muiTheme';
import { useToolkitLocale } from '../../ui/theme/toolkitLocale';
import { useRuntime } from '../../ui/runtimeContext';

const AppThemeContext = createContext<AppTheme | null>(null);

export interface ActivityTheme {
  /** The page theme of the configuration (palette, text sets, app-bar style). */
  readonly appTheme: AppTheme;
  /** The same theme for the toolkit, in the app's layout direction. */
  readonly muiTheme: Theme;
}

/** The theme of an activity's page: its own, or the app theme. */
export function useActivityTheme(activity: Activity): ActivityTheme {
  const { config } = useRuntime();
  const outer = useTheme();
  const toolkitLocale = useToolkitLocale();
  const appTheme = themeOf(activity, config);
  const muiTheme = useMemo(() => toMuiTheme(appTheme, outer.direction, toolkitLocale), [appTheme, outer.direction, toolkitLocale]);
  return { appTheme, muiTheme };
}

/** Draws its children with the activity's page theme. */
export function ActivityThemeScope({ activity, children }: { activity: Activity; children: ReactNode }) {
  const { appTheme, muiTheme } = useActivityTheme(activity);
  return (
    <AppThemeScope appTheme={appTheme} muiTheme={muiTheme}>
      {children}
    </AppThemeScope>
  );
}

/** Provides an already resolved theme (popups drawn outside their page use it). */
export function AppThemeScope({ appTheme, muiTheme, children }: ActivityTheme & { children: ReactNode }) {
  return (
    <AppThemeContext.Provider value={appTheme}>
      <ThemeProvider theme={muiTheme}>{children}</ThemeProvider>
    </AppThemeContext.Provider>
  );
}

/** The page theme the view is drawn with; outside any page, the app theme. */
export function useAppTheme(): AppTheme {
  const scoped = useContext(AppThemeContext);
  const { config } = useRuntime();
  return scoped ?? config.theme;
}
