import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { memo, useDeferredValue, useMemo, type ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { OrderBean } from '#/data/models/purchase/OrdersResponse';
import { localizations } from '#/globals';
import { useNavigator, useRoute } from '#/main/navigator';
import { OrderScreenArgs } from '#/main/routeArgs';
import { lineClamp } from '#/theme/styles';
import { tokens } from '#/theme/tokens';
import { EmptyOrdersState, FetchEvent, LoadedOrdersState, OrdersBloc } from '#/ui/bloc/orders/OrdersBloc';
import { Clickable } from '#/ui/widgets/Clickable';
import { PullToRefresh } from '#/ui/widgets/PullToRefresh';
import { WindowedList } from '#/ui/widgets/WindowedList';
import { firstWord, orderInfoLabelAndValue, orderStatus, orderViewsCss } from './orderViews';

/** One gesture pulled this far beyond the top of the list reloads it. */
export const ordersPullThreshold = 80;

// Every card is as high as the list expects, so drawing rows never moves the ones below them.
const cardHeight = 100;
const cardGap = 12;

/** The learner's order history. */
export function OrdersScreen() {
  const bloc = useBloc(OrdersBloc);
  // A long history is drawn in a later task than the one that read the answer, and in slices.
  const state = useDeferredValue(useBlocState(bloc));
  const route = useRoute();

  useBlocInit(bloc, () => bloc.add(new FetchEvent()));
  const dateLabel = localizations.getLocalization('order_date');
  const itemsLabel = localizations.getLocalization('number_of_items');
  // The same object while the texts stay, so the cards drawn already are not drawn again.
  const labels = useMemo(() => ({ date: dateLabel, items: itemsLabel }), [dateLabel, itemsLabel]);

  return (
    <OrdersPage title={localizations.getLocalization('user_orders_title')} onBack={() => route.pop()}>
      {state instanceof LoadedOrdersState ? (
        <PullToRefresh
          threshold={ordersPullThreshold}
          onRefresh={() => bloc.add(new FetchEvent())}
          data-testid="orders-scroll"
        >
          <Box sx={{ p: 1.5 }}>
            <WindowedList
              items={state.orders}
              itemKey={(order, index) => `${String(order.id)}-${String(index)}`}
              estimateSize={cardHeight + cardGap}
              renderItem={(order) => <OrderWidget order={order} labels={labels} />}
            />
          </Box>
        </PullToRefresh>
      ) : state instanceof EmptyOrdersState ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          <Box component="img" src="assets/icons/empty_courses.svg" alt="" sx={{ width: 150, height: 150 }} />
          <Typography sx={{ color: tokens.greyFaint, fontSize: 18 }}>
            {localizations.getLocalization('no_user_orders_screen_title')}
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      )}
    </OrdersPage>
  );
}

/** The title bar and page of both order screens; it also gives the order views their looks. */
export function OrdersPage({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const fontFamily = localizations.getLocalization('font-family');
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: tokens.formPage,
        ...orderViewsCss(fontFamily),
        ...orderCardCss,
      }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={onBack} sx={{ color: tokens.white }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: tokens.white, fontSize: 20, fontWeight: 500, mr: 5 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

const orderCardCss = {
  '& .order-card': {
    height: cardHeight,
    marginBottom: `${String(cardGap)}px`,
    borderRadius: '8px',
    backgroundColor: tokens.white,
    boxShadow:
      '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 2px rgba(0, 0, 0, 0.14), 0 3px 1px -2px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  '& .order-card-row': {
    height: cardHeight,
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '0 12px',
  },
  '& .order-key': {
    width: 53,
    height: 53,
    flexShrink: 0,
    borderRadius: '50%',
    backgroundColor: tokens.inkDialog,
    color: tokens.white,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The box that fits inside the circle: three short lines.
  '& .order-key-text': {
    maxWidth: 36,
    fontSize: 12,
    lineHeight: 1.1,
    textAlign: 'center',
    wordBreak: 'break-all',
    ...lineClamp(3),
  },
  '& .order-lines': { flex: 1, minWidth: 0 },
  '& .order-total': { display: 'block', fontWeight: 700, fontSize: 16 },
} as const;

/** What the key's circle holds: a long key loses its start, as its end tells orders apart. */
export function orderKeyInCircle(key: string, room = 12): string {
  return key.length <= room ? key : `…${key.slice(-(room - 1))}`;
}

export interface OrderLabels {
  date: string;
  items: string;
}

export interface OrderWidgetProps {
  order: OrderBean;
  /** The card's label texts, given from outside so that a language switch draws it again. */
  labels: OrderLabels;
}

/**
 * One order's card: its key, date, number of courses, total and status; a tap opens its detail.
 * Scrolling draws the list again on every step; a card whose order and texts are the same is kept.
 */
export const OrderWidget = memo(function OrderWidget({ order, labels }: OrderWidgetProps) {
  const navigator = useNavigator();
  return (
    <article className="order-card" data-order-key={order.order_key}>
      <Clickable
        borderRadius={8}
        onTap={() => void navigator.pushNamed('orderScreen', new OrderScreenArgs(order.id))}
      >
        <span className="order-card-row">
          <span className="order-key">
            <span className="order-key-text">{orderKeyInCircle(order.order_key)}</span>
          </span>
          <span className="order-lines">
            {orderInfoLabelAndValue(labels.date, firstWord(order.date_formatted))}
            {orderInfoLabelAndValue(labels.items, String(order.cart_items.length))}
            <span className="order-total">{order.total}</span>
          </span>
          {orderStatus(order.status)}
        </span>
      </Clickable>
    </article>
  );
});
