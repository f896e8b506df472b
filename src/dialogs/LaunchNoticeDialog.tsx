import { useCallback, useId, useMemo, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useOpenExternalUrl } from '../shell';
import { decodeLaunchNoticeBody } from '../config/launchNoticeBody';
import type { LaunchNotice } from '../config/records';
import { DialogButtonRow } from '../ui/DialogButtonRow';
import { dialogExitMs } from './dialogTransition';
import { useLaunchNoticeController } from './launchNoticeContext';
import { sanitizeNoticeHtml } from './noticeHtml';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  /** False while the dialog plays its exit after it has been popped. */
  readonly open: boolean;
  /** Closes the popup; `true` only from the OK button. */
  readonly close: (result?: true) => void;
  readonly onError: (error: unknown) => void;
  /**
   * Drawn in the app's first frame: there is no earlier frame to fade in from, so it is drawn open
   * (no enter transition, and no forced layout to start one) and takes focus as it is committed,
   * before that frame is painted.
   */
  readonly inFirstFrame?: boolean;
}

/** The body as sanitised HTML; a malformed body is a configuration error and cannot be shown. */
function noticeHtml(body: string): string {
  const decoded = decodeLaunchNoticeBody(body);
  if (!decoded.ok) throw new Error(`Launch notice: ${decoded.reason}`);
  return sanitizeNoticeHtml(decoded.text);
}

export function LaunchNoticeDialog({ notice, open, close, onError, inFirstFrame = false }: LaunchNoticeDialogProps) {
  const controller = useLaunchNoticeController();
  // Links leave the app through the shell's opener and so through its scheme check.
  const openLink = useOpenExternalUrl();
  const titleId = useId();
  const bodyId = useId();
  const html = useMemo(() => noticeHtml(notice.body), [notice.body]);
  // The focus trap would move focus in from an effect, which may run after the first paint.
  const focusAtOnce = useCallback((paper: HTMLDivElement | null) => {
    if (paper !== null && !paper.contains(paper.ownerDocument.activeElement)) paper.focus();
  }, []);

  const followLink = (event: MouseEvent<HTMLElement>) => {
    if (!(event.target instanceof Element)) return;
    const link = event.target.closest('a');
    if (link === null || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address) openLink(address);
  };

  const ok = () => {
    // Closed first: the dialog is gone even when the flag cannot be written.
    close(true);
    controller.acknowledge().catch(onError);
  };

  return (
    <Dialog
      open={open}
      transitionDuration={{ exit: dialogExitMs }}
      slotProps={inFirstFrame ? { transition: { appear: false }, backdrop: { appear: false }, paper: { ref: focusAtOnce } } : undefined}
      scroll="paper"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      // The dimmed area keeps the notice open; Escape is the keyboard's back action.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close();
      }}
    >
      <DialogTitle id={titleId}>{notice.title}</DialogTitle>
      {/* Focusable so that the long body can be scrolled from the keyboard too. */}
      <DialogContent tabIndex={0} role="region" aria-labelledby={titleId}>
        <Box sx={{ width: '100%' }}>
          <Box
            id={bodyId}
            sx={{ margin: 0, padding: 0, typography: 'body1', color: 'text.primary', overflowWrap: 'anywhere', '& a': { color: 'primary.main' } }}
            onClick={followLink}
            dangerouslySetInnerHTML={{ __html: html }}
          />
        </Box>
      </DialogContent>
      <DialogButtonRow buttons={[{ key: 'ok', label: 'OK', onClick: ok }]} />
    </Dialog>
  );
}
