/*
 * Draws the body of the About page from the configuration and the page's theme. An outer layer
 * carries the tint, a scroller fills it, and a column inside holds the texts and the button, with
 * fixed and flexible spacers between them. The button passes the activity's address to the shared
 * link opener.
 */
import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { cssColor, withOpacity } from '../../config/colors';
import type { AboutActivity } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { textStyleCss } from '../../ui/theme/textStyleCss';
import { useOpenExternalUrl } from '../links/useOpenExternalUrl';
import { useAppTheme } from '../page/activityTheme';

/**
 * Must not shrink, or a column taller than the screen would squeeze the gaps.
 */
const gap = (height: number) => <div aria-hidden style={{ height, flexShrink: 0 }} />;
/**
 * The zero basis leaves the split to the weights alone: of 500 px free height, 100 go above the
 * button and 300 + 100 below it.
 */
const flexible = (weight: number) => <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;
const centredText: CSSProperties = { textAlign: 'center', paddingInline: 16, paddingBottom: 16, margin: 0 };

/**
 * Versions, app name, developer name and the developer's page button, in a column that fills the
 * screen when it fits (its flexible spaces split the free height 1 : 3 + 1) and scrolls when not.
 */
export function AboutBody({ activity }: { activity: AboutActivity }) {
  const { config } = useRuntime();
  const theme = useAppTheme();
  const openExternalUrl = useOpenExternalUrl();
  // One colour serves the button's text, border and, at a quarter opacity, its fill. The hover
  // style repeats the values so that the toolkit's own hover colours don't show.
  const buttonColor = theme.color(4);
  // The tint is drawn only when the activity has a background image. The column has a minimum
  // height, not a fixed one: it fills the scroller when short, which gives the flexible spaces
  // something to share, and grows past it when long.
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: activity.backgroundImage === null ? 'transparent' : cssColor(0x73000000) }}>
      <div data-about-scroll="" style={{ height: '100%', overflowY: 'scroll' }}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}>
          {gap(32)}
          <p style={{ ...textStyleCss(theme.slot(15)), margin: 0 }}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</p>
          {gap(24)}
          <p style={{ ...textStyleCss(theme.slot(5)), color: cssColor(theme.color(10)), ...centredText }}>{config.appName}</p>
          {gap(4)}
          <p style={{ ...textStyleCss(theme.slot(6)), ...centredText }}>{activity.developerName}</p>
          {flexible(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={() => openExternalUrl(activity.developerPageUrl)}
            sx={{
              flexShrink: 0,
              color: cssColor(buttonColor),
              borderColor: cssColor(buttonColor),
              borderWidth: 1,
              backgroundColor: cssColor(withOpacity(buttonColor, 0.25)),
              padding: '20px 40px',
              '&:hover': { borderColor: cssColor(buttonColor), backgroundColor: cssColor(withOpacity(buttonColor, 0.25)) },
            }}
          >
            DEVELOPER&apos;S PAGE (AD)
          </Button>
          {gap(16)}
          <p style={{ ...textStyleCss(theme.slot(11)), margin: 0, paddingInline: 16 }} />
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </div>
    </div>
  );
}
