import IconButton from '@mui/material/IconButton';
import { useOpenExternalUrl } from '../../shell';
import type { IconLinkButton } from '../../config/records';
import { AppIcon } from '../../ui/icons/AppIcon';

/** The address's host, a short accessible name for an icon that opens it. */
function linkLabel(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** An icon that opens its address in an outside application. */
export function IconLinkButtonView({ component }: { component: IconLinkButton }) {
  const openExternalUrl = useOpenExternalUrl();
  return (
    <IconButton
      data-component="iconLink"
      aria-label={linkLabel(component.url)}
      onClick={() => openExternalUrl(component.url)}
      style={{
        padding: component.padding,
        minWidth: component.minSize.width,
        minHeight: component.minSize.height,
        borderRadius: '50%',
      }}
    >
      <AppIcon icon={component.icon} size={component.iconSize} color={component.iconColor} />
    </IconButton>
  );
}
