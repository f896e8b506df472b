import { useEffect } from 'react';

/** The open search's popup route: draws nothing, and says when it is in the tree. */
export function SearchBackPopup({ onMounted }: { onMounted: () => void }) {
  useEffect(() => onMounted(), [onMounted]);
  return null;
}
