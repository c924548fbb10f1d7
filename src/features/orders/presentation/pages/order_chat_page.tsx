import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { getIt } from '../../../../platform/di/get_it';
import type { Unsubscribe } from '../../../../platform/stream/broadcast_stream';
import { isTransportFailure } from '../../../../platform/http/http_transport';
import { ApiClient } from '../../../../core/network/api_client';
import { handleHttpError } from '../../../../core/network/http_error';
import { AppRouter } from '../../../../core/router/app_router';
import { FirebaseChatService } from '../../../../core/services/firebase_chat_service';
import { AppColors } from '../../../../core/theme/app_colors';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import { AppConstants } from '../../../../core/utils/app_constants';
import { isJsonObject } from '../../../../core/utils/json';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import { OrderChatModel } from '../../data/models/order_chat_model';
import type { ChatMessage, OrderChat } from '../../domain/entities/order_chat';
import {
  chatDateHeaders,
  chatOtherParty,
  chatTick,
  loadableImageUrl,
  parseUserId,
  TYPING_IDLE_MS,
} from '../widgets/chat_format';
import { CHAT_INPUT_ATTRIBUTE, ChatInputBar } from '../widgets/chat_input_bar';
import { clearanceAbove } from '../../../../core/widgets/snack_clearance';
import { ChatMessageRow } from '../widgets/chat_message_bubble';
import { ChatTypingIndicator } from '../widgets/chat_typing_indicator';

const _connectionError = 'Connection error. Please check your internet.';
const _offline = 'Chat system offline. Please try again later.';
// A listen the database never answers would otherwise keep the loading view for ever.
const _listenLimitMs = 15_000;
const _scrollDelayMs = 300;
const _scrollDurationMs = 300;
const _estimatedRowHeight = 64;

interface _Row {
  message: ChatMessage;
  header: string | null;
}

const _rowKey = (row: _Row) => row.message.id;

/**
 * Scrolls `el` to its end over `durationMs`, easing out. The end is read again on every frame, since
 * rows drawn on the way are measured and move it; once there, it stays until the height holds still.
 */
function _animateToEnd(el: HTMLElement, durationMs: number): () => void {
  const from = el.scrollTop;
  let started: number | null = null;
  let frame = 0;
  let settled = 0;
  let lastHeight = -1;
  const step = (now: number) => {
    started ??= now;
    const t = durationMs > 0 ? Math.min(1, (now - started) / durationMs) : 1;
    const end = el.scrollHeight - el.clientHeight;
    el.scrollTop = from + (end - from) * (1 - (1 - t) ** 3);
    if (t >= 1) {
      settled = el.scrollHeight === lastHeight ? settled + 1 : 0;
      lastHeight = el.scrollHeight;
      if (settled >= 2) return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

/** What one opening of the screen holds beyond what it draws. */
interface _Session {
  shown: boolean;
  /** Counts openings, so that a slower earlier one ("Try Again") does not land. */
  generation: number;
  chat: OrderChat | null;
  userId: number | null;
  userName: string | null;
  text: string;
  sending: boolean;
  messagesSub: Unsubscribe | null;
  typingSub: Unsubscribe | null;
  typingTimer: ReturnType<typeof setTimeout> | null;
  scrollTimer: ReturnType<typeof setTimeout> | null;
  listenTimer: ReturnType<typeof setTimeout> | null;
  stopScroll: (() => void) | null;
  /** The other party's messages this opening has listed, so each new one is marked read once. */
  seenIncoming: Set<string>;
}

/** The back arrow, the other party's picture and name, and what the chat is for. */
const _TopBar = memo(function _TopBar(props: { name: string; avatar: string | null; subtitle: string }) {
  return (
    <AppBar position="static" color="inherit">
      <Toolbar sx={{ gap: 1.5 }}>
        <IconButton edge="start" aria-label="Back" onClick={() => getIt.get(AppRouter).router.pop()}>
          <ArrowBackRounded />
        </IconButton>
        <Avatar
          src={props.avatar ?? undefined}
          alt=""
          sx={{ width: 36, height: 36, bgcolor: AppColors.blueTint, color: AppColors.primary }}
        >
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" variant="subtitle1" noWrap sx={{ fontWeight: 700 }}>
            {props.name}
          </Typography>
          <Typography variant="caption" sx={{ color: AppColors.textMedium }}>
            {props.subtitle}
          </Typography>
        </Box>
      </Toolbar>
    </AppBar>
  );
});

/** The chat of one order between the store and its customer (or the delivery side). */
export function OrderChatPage({
  orderId,
  chatType = 'customer_seller',
}: {
  orderId: number;
  chatType?: string;
}) {
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [otherTyping, setOtherTyping] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [chat, setChat] = useState<OrderChat | null>(null);
  const [userId, setUserId] = useState<number | null>(null);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [text, setText] = useState('');
  const scroller = useRef<HTMLDivElement>(null);
  const session = useRef<_Session>({
    shown: true,
    generation: 0,
    chat: null,
    userId: null,
    userName: null,
    text: '',
    sending: false,
    messagesSub: null,
    typingSub: null,
    typingTimer: null,
    scrollTimer: null,
    listenTimer: null,
    stopScroll: null,
    seenIncoming: new Set(),
  }).current;
  const service = FirebaseChatService.instance;

  const setInput = useCallback(
    (value: string) => {
      session.text = value;
      setText(value);
    },
    [session],
  );

  const cancelTypingTimer = useCallback(() => {
    if (session.typingTimer !== null) clearTimeout(session.typingTimer);
    session.typingTimer = null;
  }, [session]);

  const setOwnTyping = useCallback(
    (typing: boolean) => {
      const { chat: c, userId: me } = session;
      if (c === null || me === null) return;
      // Not awaited: writes reach the database in the order they were made.
      service.setTypingStatus(c.firebaseChatId, typing, me).catch(() => {});
    },
    [service, session],
  );

  const scrollToBottom = useCallback(() => {
    // The list is not drawn yet while the loading view shows: the first list of a visit stays put.
    if (scroller.current === null) return;
    if (session.scrollTimer !== null) clearTimeout(session.scrollTimer);
    session.scrollTimer = setTimeout(() => {
      session.scrollTimer = null;
      const el = scroller.current;
      if (el === null) return;
      session.stopScroll?.();
      session.stopScroll = _animateToEnd(el, _scrollDurationMs);
    }, _scrollDelayMs);
  }, [session]);

  /** Marks the chat read when the list brings a message of the other party this opening has not listed. */
  const markAsRead = useCallback(
    async (list: readonly ChatMessage[]) => {
      const { chat: c, userId: me } = session;
      if (c === null || me === null) return;
      let arrived = false;
      for (const m of list) {
        if (m.senderId === me || session.seenIncoming.has(m.id)) continue;
        session.seenIncoming.add(m.id);
        arrived = true;
      }
      // A read mark turning, an own message or a typing echo brings nothing new to read.
      if (!arrived) return;
      try {
        // Reading the whole chat again is only worth it when the list holds something to mark.
        if (list.some((m) => m.senderId !== me && !m.isRead))
          await service.markMessagesAsRead(me, c.firebaseChatId);
        await getIt.get(ApiClient).post(ApiEndpoints.chatRead(orderId, chatType));
      } catch {
        // Read marks are best effort.
      }
    },
    [service, session, orderId, chatType],
  );

  const stopListening = useCallback(() => {
    session.messagesSub?.();
    session.typingSub?.();
    if (session.listenTimer !== null) clearTimeout(session.listenTimer);
    session.messagesSub = null;
    session.typingSub = null;
    session.listenTimer = null;
  }, [session]);

  const initializeChat = useCallback(async () => {
    const generation = ++session.generation;
    const current = () => session.shown && generation === session.generation;
    const fail = (message: string) => {
      if (!current()) return;
      setLoading(false);
      setError(message);
    };
    stopListening();
    session.seenIncoming = new Set();
    setLoading(true);
    setError(null);
    try {
      const user = await getIt.get(AuthLocalDataSource).getUser();
      if (!current()) return;
      if (user === null) return fail('User not logged in');
      const me = parseUserId(user.id);
      if (me === null) throw new TypeError('The stored user id is not a number');
      session.userId = me;
      session.userName = user.name;
      setUserId(me);

      let res;
      try {
        res = await getIt.get(ApiClient).post(ApiEndpoints.initChat(orderId), { chat_type: chatType }, true);
      } catch (error) {
        // A server that answered refused the chat, in its own words when it gave some; only a server
        // never reached is a lost connection.
        if (isTransportFailure(error) && error.response !== null) return fail(handleHttpError(error));
        throw error;
      }
      if (!current()) return;
      const body = isJsonObject(res.data) ? res.data : {};
      if (res.statusCode !== 200 || body.success !== true) {
        const message = typeof body.message === 'string' && body.message !== '' ? body.message : null;
        return fail(message ?? 'Failed to initialize chat');
      }
      if (!isJsonObject(body.data)) throw new TypeError('The chat record is not an object');
      const opened = OrderChatModel.fromJson(body.data);
      await service.initialize();
      if (!current()) return;
      if (!service.isInitialized) return fail(_offline);
      session.chat = opened;
      setChat(opened);

      let first = true;
      session.messagesSub = service.listenToMessages(opened.firebaseChatId).listen(
        (list) => {
          if (!current()) return;
          first = false;
          if (session.listenTimer !== null) clearTimeout(session.listenTimer);
          session.listenTimer = null;
          setMessages(list);
          setLoading(false);
          scrollToBottom();
          // After the list is drawn: the read mark reads and writes the chat again, and the new
          // message should not wait for that.
          setTimeout(() => {
            if (current()) void markAsRead(list);
          }, 0);
        },
        () => {
          // A refused listen before any list would leave the screen loading for ever.
          if (first) fail(_connectionError);
        },
      );
      session.listenTimer = setTimeout(() => {
        session.listenTimer = null;
        if (!first || !current()) return;
        stopListening();
        fail(_offline);
      }, _listenLimitMs);
      const other = chatOtherParty(opened, me);
      if (other !== null) {
        session.typingSub = service.listenToTypingStatus(opened.firebaseChatId, other.id).listen((typing) => {
          if (current()) setOtherTyping(typing);
        });
      }
    } catch {
      fail(_connectionError);
    }
  }, [session, service, orderId, chatType, stopListening, scrollToBottom, markAsRead]);

  useEffect(() => {
    session.shown = true;
    void initializeChat();
    return () => {
      session.shown = false;
      stopListening();
      // A pending timer means the own typing entry is on: clear it now, as the timer would have.
      if (session.typingTimer !== null) {
        cancelTypingTimer();
        setOwnTyping(false);
      }
      if (session.scrollTimer !== null) clearTimeout(session.scrollTimer);
      session.stopScroll?.();
    };
    // One opening per visit of the screen; "Try Again" opens again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMessageChanged = useCallback(
    (value: string) => {
      setInput(value);
      if (session.chat === null || session.userId === null) return;
      setOwnTyping(value !== '');
      cancelTypingTimer();
      if (value !== '') {
        session.typingTimer = setTimeout(() => {
          session.typingTimer = null;
          setOwnTyping(false);
        }, TYPING_IDLE_MS);
      }
    },
    [session, setInput, setOwnTyping, cancelTypingTimer],
  );

  const sendMessage = useCallback(async () => {
    const typed = session.text;
    const message = typed.trim();
    const { chat: c, userId: me } = session;
    if (message === '' || c === null || me === null || session.sending) return;
    const done = () => {
      session.sending = false;
      if (session.shown) setSending(false);
    };
    session.sending = true;
    setSending(true);
    setInput('');
    setOwnTyping(false);
    cancelTypingTimer();
    const failed = () => {
      done();
      if (session.shown) {
        // Clear of the send button, so the retry tap reaches it.
        showSnackBar({
          message: 'Failed to send message',
          durationMs: 4000,
          bottomClearance: clearanceAbove(document.querySelector(`[${CHAT_INPUT_ATTRIBUTE}]`)),
        });
      }
    };
    try {
      await service.sendMessage(c.firebaseChatId, message, me, session.userName || 'Seller');
    } catch {
      // The message did not reach the chat: give the text back, unless something new was typed.
      if (session.shown && session.text === '') setInput(typed);
      return failed();
    }
    try {
      await getIt.get(ApiClient).post(ApiEndpoints.chatNotify(orderId, chatType), { message });
    } catch {
      return failed();
    }
    done();
    if (session.shown) scrollToBottom();
  }, [session, service, orderId, chatType, setInput, setOwnTyping, cancelTypingTimer, scrollToBottom]);

  const onSend = useCallback(() => void sendMessage(), [sendMessage]);

  // A chat opens at its newest message: once the list's box is there it goes to the end, and stays
  // there while the rows drawn near the end are measured.
  const listShown = !loading && error === null && messages.length > 0;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!listShown || el === null) return;
    el.scrollTop = el.scrollHeight;
    session.stopScroll?.();
    session.stopScroll = _animateToEnd(el, 0);
  }, [listShown, session]);

  const rows = useMemo<_Row[]>(() => {
    const headers = chatDateHeaders(
      messages.map((m) => m.timestamp),
      new Date(),
    );
    return messages.map((message, i) => ({ message, header: headers[i] }));
  }, [messages]);

  const renderRow = useCallback(
    (row: _Row) => {
      const own = userId !== null && row.message.senderId === userId;
      return (
        <ChatMessageRow
          message={row.message}
          header={row.header}
          own={own}
          tick={chatTick(row.message, userId)}
        />
      );
    },
    [userId],
  );

  const other = chat === null ? null : chatOtherParty(chat, userId);
  const avatar = other?.avatar ? loadableImageUrl(AppConstants.getFullMediaUrl(other.avatar)) : null;

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <_TopBar
        name={other?.name ?? 'Chat'}
        avatar={avatar}
        subtitle={chatType === 'customer_seller' ? 'Customer Support' : 'Delivery Coordination'}
      />
      {loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading chat" />
        </Box>
      ) : error !== null ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Box
            sx={{
              textAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
            }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 64, color: AppColors.error }} />
            <Typography variant="h6" component="h2">
              Oops!
            </Typography>
            <Typography sx={{ color: AppColors.textMedium, textAlign: 'center' }}>{error}</Typography>
            <Button variant="contained" onClick={() => void initializeChat()}>
              Try Again
            </Button>
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {messages.length === 0 ? (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
                <Box sx={{ textAlign: 'center' }}>
                  <ForumOutlined sx={{ fontSize: 64, color: AppColors.textFaint }} />
                  <Typography sx={{ fontWeight: 600, mt: 1 }}>No messages yet</Typography>
                  <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
                    Start a conversation with{' '}
                    {chat !== null && userId === chat.customer.id ? 'Seller' : 'Customer'}
                  </Typography>
                </Box>
              </Box>
            ) : (
              <Box
                ref={scroller}
                role="log"
                aria-label="Messages"
                sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}
              >
                <VirtualList
                  items={rows}
                  itemKey={_rowKey}
                  renderItem={renderRow}
                  estimatedHeight={_estimatedRowHeight}
                  scrollParent={scroller}
                />
              </Box>
            )}
            {otherTyping && <ChatTypingIndicator />}
          </Box>
          <ChatInputBar text={text} sending={sending} onChange={onMessageChanged} onSend={onSend} />
        </>
      )}
    </Box>
  );
}

export default OrderChatPage;
