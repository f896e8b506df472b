import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { cssColor } from '../../config/colors';
import { raisedSurfaceColor } from '../../ui/theme/muiTheme';
import { AppThemeScope, type ActivityTheme } from './activityTheme';
import type { AppBarActionItem } from './appBarActions';
import { overflowMenuExitMs } from './overflowMenuRoute';

/** How far below the top of its button the menu opens. */
const overflowMenuOffset = 50;
/** The toolkit's elevation of menus: on a dark page their colour is lit to match. */
const menuElevation = 8;

export interface OverflowMenuProps {
  readonly anchor: HTMLElement;
  readonly actions: readonly AppBarActionItem[];
  readonly theme: ActivityTheme;
  readonly open: boolean;
  readonly close: (result?: AppBarActionItem) => void;
}

/**
 * The overflow menu: palette colour 9 (lit as a raised surface on a dark page), 8 inner spacing, opening 50 below the top of its button,
 * entries 48 high. Choosing an entry closes the menu, then runs the action.
 */
export function OverflowMenu({ anchor, actions, theme, open, close }: OverflowMenuProps) {
  const end = theme.muiTheme.direction === 'rtl' ? 'left' : 'right';
  return (
    <AppThemeScope appTheme={theme.appTheme} muiTheme={theme.muiTheme}>
      <Menu
        open={open}
        anchorEl={anchor}
        onClose={() => close()}
        // The offset is part of the anchor point rather than a margin on the paper: the toolkit keeps
        // the paper 16 from the screen's edge before adding a margin, which put it 13 lower.
        anchorOrigin={{ vertical: overflowMenuOffset, horizontal: end }}
        transformOrigin={{ vertical: 'top', horizontal: end }}
        transitionDuration={{ exit: overflowMenuExitMs }}
        slotProps={{
          paper: { sx: { p: '8px', bgcolor: cssColor(raisedSurfaceColor(theme.appTheme, menuElevation, theme.appTheme.color(9))), color: 'text.primary' } },
          list: { sx: { py: 0 } },
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            sx={{ minHeight: 48, fontSize: 16 }}
            onClick={() => {
              close(action);
              action.run();
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </AppThemeScope>
  );
}
