import { createContext, useContext } from 'react';
import { messageTable, type Messages } from './messages';

/** The messages of the app's language, provided by the app root; English outside it. */
export const MessagesContext = createContext<Messages>(messageTable.en);

export function useMessages(): Messages {
  return useContext(MessagesContext);
}
