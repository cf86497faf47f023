/*
 * Fetches a single order by the id in the route arguments and draws it as read-only cards. The
 * screen adds a FetchEvent to its bloc, shows a progress ring until the state is a
 * LoadedOrderState, then hands that state's order to the detail view, which passes its parts to
 * small presentational helpers. Amounts are printed as the strings the order carries, with nothing
 * calculated here. The number, date and status helpers emit plain elements with class names, so
 * they get their looks from the page component wrapped around them.
 */
import { Box, Card, CircularProgress, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useBloc, useBlocInit, useBlocState } from '#/bloc';
import type { Order } from '#/data/models/purchase/Order';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { tokens } from '#/theme/tokens';
import { FetchEvent, LoadedOrderState, OrderBloc } from '#/ui/bloc/orders/OrderBloc';
import { firstWord, orderInfoLabelAndValue, orderStatus } from './orderViews';
import { OrdersPage } from './OrdersScreen';

/**
 * Looks the key up on every call, so each render reads the text afresh; a module constant holding
 * the text would keep the one found at import.
 */
const text = (key: string) => localizations.getLocalization(key);

/** One order in detail: its items, billing data and payment data. */
export function OrderScreen() {
  const bloc = useBloc(OrderBloc);
  const state = useBlocState(bloc);
  const { orderId } = useRouteArgs('orderScreen');
  const route = useRoute();

  // The id from the route goes into the event, so the bloc itself needs no knowledge of the
  // navigator.
  useBlocInit(bloc, () => bloc.add(new FetchEvent(orderId)));

  // Every state other than LoadedOrderState falls to the progress ring. The title bar is outside
  // that choice, so the back button works during loading too.
  return (
    <OrdersPage title={text('order_detail')} onBack={() => route.pop()}>
      {state instanceof LoadedOrderState ? (
        <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto', p: 1.5 }}>
          <OrderDetail order={state.order} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="loading" sx={{ color: 'primary.main' }} />
        </Box>
      )}
    </OrdersPage>
  );
}

// 14 pt bold counts as large text, which the brand red on the grey page is dark enough for; 18 px is not.
const sectionTitleSize = '18.67px';

/**
 * An h2, one level below the h1 title of OrdersPage. Its size is 14 pt in CSS pixels: 14 × 96 / 72
 * = 18.67.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{ fontWeight: 700, fontSize: sectionTitleSize, color: 'primary.main', mt: 2, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/**
 * Takes a plain string, so the caller turns a missing value into "" first. The row then keeps its
 * label with an empty value beside it.
 */
function LabelRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Needs a loaded order. The date is cut at its first space, so "2024-03-09 10:12:00" shows as
 * "2024-03-09". Item keys join name and index, because the same product name may occur twice and
 * React needs distinct keys. A divider precedes each item but the first, so three items get two
 * dividers.
 */
function OrderDetail({ order }: { order: Order }) {
  // These fields are drawn without a fallback: React renders null or undefined as nothing, which
  // leaves an empty line in the card.
  const billing = order.billing_info;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {orderInfoLabelAndValue(text('order_number'), String(order.order_id))}
          {orderInfoLabelAndValue(text('order_date'), firstWord(order.order_date))}
        </Box>
        {orderStatus(order.order_status)}
      </Box>

      <SectionTitle>{text('your_purchased_items')}</SectionTitle>
      <Card sx={{ px: 1.5 }} data-testid="purchased-items">
        {order.purchased_items.map((item, index) => (
          <Box key={`${item.product_name}-${String(index)}`}>
            {index > 0 && <Divider />}
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 1.25 }}>
              <Typography sx={{ fontSize: 14 }}>{item.product_name}</Typography>
              <Typography sx={{ fontSize: 14, whiteSpace: 'nowrap' }}>{item.subtotal}</Typography>
            </Box>
          </Box>
        ))}
      </Card>

      <SectionTitle>{text('billing_info')}</SectionTitle>
      <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="billing-info">
        <Typography sx={{ fontSize: 18 }}>{billing.name}</Typography>
        <Typography sx={{ fontSize: 14 }}>{billing.address_1}</Typography>
        <Typography sx={{ fontSize: 14 }}>{billing.address_2}</Typography>
        <Typography sx={{ fontSize: 14 }}>{billing.email}</Typography>
        <Typography sx={{ fontSize: 14 }}>{billing.phone}</Typography>
      </Card>

      <Card sx={{ p: 1.5, mt: 2 }} data-testid="payment-info">
        <LabelRow label={text('transaction_date')} value={order.trans_date_time ?? ''} />
        <LabelRow label={text('transaction_number')} value={order.trans_id ?? ''} />
        <LabelRow label={text('payment_method')} value={order.payment_method ?? ''} />
        <LabelRow label={text('subtotal')} value={order.subtotal} />
        <LabelRow label={text('tax')} value={order.tax} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{text('total')}</Typography>
          <Box
            component="span"
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: '16px',
              backgroundColor: 'primary.main',
              color: tokens.white,
              fontWeight: 700,
              fontSize: 18,
            }}
          >
            {order.total}
          </Box>
        </Box>
      </Card>
    </>
  );
}
