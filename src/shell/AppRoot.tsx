/*
 * Sets up what the pages share and passes it down through contexts. The root state taken from the
 * runtime supplies the locales, the navigation stack, the route table and the drawer's scroll
 * offset, and the navigator calls `buildPage` with a route name to get the page to draw. The first
 * render uses no toolkit locale pack; when one arrives, the theme is rebuilt with it. Effects set
 * the document's language, start the later fetches, and release the root state at the end.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Localization } from '@mui/material/locale';
import { useRuntime } from '../ui/runtimeContext';
import '../ui/fonts';
import { messagesFor } from '../ui/messages/messages';
import { MessagesContext } from '../ui/messages/MessagesContext';
import { DirectionProvider } from '../ui/theme/DirectionProvider';
import { toMuiTheme } from '../ui/theme/muiTheme';
import { loadToolkitLocale, ToolkitLocaleContext } from '../ui/theme/toolkitLocale';
import { durations, transition } from '../ui/animation';
import { DrawerScrollContext } from './drawer/drawerScroll';
import { Navigator } from './navigation/Navigator';
import { PageSearchContext } from './page/pageSearch';
import { ActivityRoutePage } from './routing/ActivityRoutePage';
import { activityForRoute } from './routing/routeTable';
import type { AppFeatures } from './appFeatures';
import { warmUp } from './warmUp';

/**
 * The root of the view tree: the app theme and layout direction, the labels and the toolkit's texts
 * in the app's language, the shared values, the launch notice gate once around the navigator, and
 * the navigator over the configured routes.
 */
export function AppRoot({ features }: { features: AppFeatures }) {
  const runtime = useRuntime();
  const { config } = runtime;
  // Held in state so that re-renders keep the same stack and scroll offset; the effect below
  // releases it on unmount.
  const [root] = useState(() => runtime.shell.rootStateOf(runtime));
  const { direction, locale, language } = root.locales;
  const toolkitLocale = useToolkitLocale(locale);
  const theme = useMemo(() => toMuiTheme(config.theme, direction, toolkitLocale), [config.theme, direction, toolkitLocale]);
  const messages = messagesFor(language);

  useEffect(() => {
    // The `dir` and `lang` further down cover only this tree; this call tells the page document
    // itself.
    runtime.platform.pageDocument.setLanguage(locale, direction);
  }, [runtime, direction, locale]);
  useEffect(() => () => runtime.shell.release(root), [root, runtime]);
  // `features` should be one lasting object: a new one on each render would cancel and restart the
  // warm-up, and give the navigator a new `buildPage` too.
  useEffect(() => {
    const warming = warmUp(runtime.platform.timers, features.laterViews);
    return () => warming.cancel();
  }, [runtime, features]);

  const buildPage = useCallback(
    (routeName: string) => {
      const activity = activityForRoute(root.routeTable, config, routeName);
      // A route name that matches no activity yields null instead of throwing.
      return activity === undefined ? null : <ActivityRoutePage activity={activity} pageOf={features.pageOf} />;
    },
    [root, config, features],
  );

  return (
    <DirectionProvider direction={direction}>
      <ToolkitLocaleContext.Provider value={toolkitLocale}>
        <MessagesContext.Provider value={messages}>
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <title>{config.appName}</title>
            <div dir={direction} lang={locale} style={{ height: '100%', transition: transition(['background-color', 'color'], durations.themeChange) }}>
              <DrawerScrollContext.Provider value={root.drawerScroll}>
                <PageSearchContext.Provider value={features.pageSearch}>
                  <features.NavigatorGate navigator={root.stack}>
                    <Navigator stack={root.stack} buildPage={buildPage} />
                  </features.NavigatorGate>
                </PageSearchContext.Provider>
              </DrawerScrollContext.Provider>
            </div>
          </ThemeProvider>
        </MessagesContext.Provider>
      </ToolkitLocaleContext.Provider>
    </DirectionProvider>
  );
}

/**
 * The toolkit's pack of the app locale, fetched after the first frame: until it arrives (and if it
 * never does) the toolkit's controls keep their English texts.
 */
function useToolkitLocale(locale: string): Localization | null {
  const runtime = useRuntime();
  const [pack, setPack] = useState<Localization | null>(null);
  useEffect(() => {
    // Cleared when the locale changes or the root unmounts, so a pack that arrives late cannot
    // replace that of the newer locale. Until the newer one loads, or if it fails, the previous
    // pack stays in use.
    let live = true;
    loadToolkitLocale(locale).then(
      (loaded) => {
        if (live) setPack(loaded);
      },
      (error: unknown) => runtime.platform.logger.debugPrint.line(`Toolkit locale ${locale} could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [locale, runtime]);
  return pack;
}
