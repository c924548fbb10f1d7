import { memo } from 'react';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import DoneRounded from '@mui/icons-material/DoneRounded';
import type { ChatMessage } from '../../domain/entities/order_chat';
import { chatTimeLabel, type ChatTick } from './chat_format';
import classes from './chat_message_bubble.module.css';

export interface ChatMessageRowProps {
  message: ChatMessage;
  /** The date header drawn above the message, or null. */
  header: string | null;
  own: boolean;
  tick: ChatTick;
}

/** One message of the chat, with the day's header when it is the day's first. */
export const ChatMessageRow = memo(
  function ChatMessageRow({ message, header, own, tick }: ChatMessageRowProps) {
    return (
      <div className={classes.row}>
        {header !== null && (
          <div className={classes.header} role="heading" aria-level={2}>
            {header}
          </div>
        )}
        <div className={`${classes.bubble} ${own ? classes.own : classes.theirs}`} data-testid="chat-bubble">
          <p className={classes.text}>{message.message}</p>
          <div className={classes.meta}>
            <span>{chatTimeLabel(message.timestamp)}</span>
            {tick === 'double' && <DoneAllRounded className={classes.tick} titleAccess="Read" />}
            {tick === 'single' && <DoneRounded className={classes.tick} titleAccess="Sent" />}
          </div>
        </div>
      </div>
    );
  },
  // A new list brings new message objects; a row whose message reads the same is left alone.
  (a, b) => a.header === b.header && a.own === b.own && a.tick === b.tick && a.message.equals(b.message),
);
