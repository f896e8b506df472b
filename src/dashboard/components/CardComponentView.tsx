import ButtonBase from '@mui/material/ButtonBase';
import { cssColor } from '../../config/colors';
import type { CardComponent } from '../../config/records';
import { useRuntime } from '../../ui/runtimeContext';
import { CardFrame } from './CardFrame';
import { componentTextCss } from './componentText';

/** Lowest height of the caption band under a card's title. */
export const captionMinHeight = 67;

/**
 * An activity or link card: its image covering the card, and at the bottom a caption band with
 * the title; the whole card is one touch surface with a ripple.
 */
export function CardComponentView({ component, onTap }: { component: CardComponent; onTap: () => void }) {
  const { platform } = useRuntime();
  return (
    <div data-component={component.kind} style={{ width: '100%', height: '100%' }}>
      <CardFrame color={component.cardColor} shape={component.shape} margin={component.margin}>
        <ButtonBase
          onClick={onTap}
          aria-label={component.title}
          // Plain inline style: nothing here needs the theme, and a class per card would cost a style rule each.
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            textAlign: 'start',
            backgroundImage: `url("${platform.assetBundle.urlFor(component.image)}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }}
        >
          <div
            data-caption=""
            style={{
              boxSizing: 'border-box',
              width: '100%',
              minHeight: captionMinHeight,
              padding: '8px 15px 15px 15px',
              backgroundColor: cssColor(component.captionColor),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
            }}
          >
            <span style={componentTextCss(component.titleStyle)}>{component.title}</span>
            <span aria-hidden style={{ display: 'block', height: 2.5 }} />
          </div>
        </ButtonBase>
      </CardFrame>
    </div>
  );
}
