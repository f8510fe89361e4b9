import { StackActions, useNavigation } from '@react-navigation/native';
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';

import type { ProductsData } from '@/core/models/ProductsModel';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { LoadingProductsFailed, ProductsCubit, ProductsLoaded } from '@/cubits/products/ProductsCubit';
import {
  CheckingPurchase,
  PurchaseAvailable,
  PurchaseInfoCubit,
} from '@/cubits/purchase_info/PurchaseInfoCubit';
import type { ScreenProps } from '@/navigation/routes';
import { centsOf, formatMoney } from '@/UI/utils/money';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LinearProgress } from '@/UI/components/LinearProgress';

/** "$49.90", or "--" for an upgrade without a price. */
export function priceText(dollars: number | null): string {
  return dollars === null ? '--' : formatMoney(centsOf(dollars));
}

/** An upgrade's name; the word null for one without, which the row shows as it is. */
export function productTitle(product: ProductsData): string {
  return product.product_name ?? 'null';
}

type RowProps = { product: ProductsData; registrationName: string | null; onOpen: OpenRow };
type OpenRow = (next: { to: 'result'; paymentId: string } | { to: 'pay' }) => void;

function ProductRow({ product, onOpen }: RowProps) {
  const state = useHolderState(useProvided(PurchaseInfoCubit));
  if (state instanceof CheckingPurchase) return <ActivityIndicator style={styles.row} />;
  // Bought only when the check names a payment; no answer, an empty one or a failure offers it.
  const bought = state instanceof PurchaseAvailable && state.list.hasRecords;
  const paymentId = bought ? state.list.data?.[0]?.payment_id : null;
  return (
    <List.Item
      style={styles.row}
      title={productTitle(product)}
      description={product.product_description ?? '--'}
      descriptionNumberOfLines={3}
      left={(props) =>
        bought ? (
          <List.Icon {...props} icon="check-circle" color="green" />
        ) : (
          <List.Icon {...props} icon="bed" />
        )
      }
      right={() =>
        bought ? (
          <Text style={styles.end}>Purchased</Text>
        ) : (
          <Text style={[styles.end, styles.bold]}>{priceText(product.price_currency)}</Text>
        )
      }
      // A bought row without a payment id has no result to show.
      onPress={
        !bought
          ? () => onOpen({ to: 'pay' })
          : paymentId
            ? () => onOpen({ to: 'result', paymentId })
            : undefined
      }
    />
  );
}

function CheckedRow(props: RowProps & { user: string }) {
  const { product, registrationName, user } = props;
  const create = () => {
    const cubit = new PurchaseInfoCubit();
    void cubit.checkPurchased(user, product.name ?? '', registrationName ?? '');
    return cubit;
  };
  return (
    <Provider type={PurchaseInfoCubit} create={create}>
      <ProductRow {...props} />
    </Provider>
  );
}

type ViewProps = {
  registrationName: string | null;
  user: string;
  onOpen(product: ProductsData, next: Parameters<OpenRow>[0]): void;
};

export function ProductsView({ registrationName, user, onOpen }: ViewProps) {
  const state = useHolderState(useProvided(ProductsCubit));
  let body: React.ReactNode;
  if (state instanceof ProductsLoaded) {
    body = (
      <FlatList
        data={state.products.data}
        contentContainerStyle={styles.list}
        keyExtractor={(product, index) => product.name ?? String(index)}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <CheckedRow
            product={item}
            registrationName={registrationName}
            user={user}
            onOpen={(next) => onOpen(item, next)}
          />
        )}
      />
    );
  } else if (state instanceof LoadingProductsFailed) {
    // The failure's own text; a failure without one shows the word null.
    body = <Text style={styles.failure}>{state.error ?? 'null'}</Text>;
  } else {
    body = <LinearProgress indeterminate testID="products.loading" />;
  }
  return <View style={styles.page}>{body}</View>;
}

/** "Upgrades": the event's upgrades for the delegate's package, the bought ones marked. */
export function ProductsScreen({ route }: ScreenProps<'ProductsScreen'>) {
  const navigation = useNavigation();
  const auth = useProvided(AuthViewModel);
  const { registration, eventName } = route.params;
  const registrationName = registration.data?.name ?? null;
  const create = () => {
    const cubit = new ProductsCubit();
    void cubit.getProducts(eventName, registration.data?.payment_package ?? '');
    return cubit;
  };
  const open = (product: ProductsData, next: Parameters<OpenRow>[0]) => {
    if (next.to === 'result') {
      navigation.dispatch(
        StackActions.replace('PurchaseStatusPage', {
          paymentId: next.paymentId,
          successText: product.success_message,
          failureText: product.failure_message,
          road: 'upgrade',
        }),
      );
    } else {
      navigation.dispatch(StackActions.replace('PaymentScreen', { product, registrationName }));
    }
  };
  return (
    <View style={styles.page} testID="products.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Upgrades" />
      </AppBar>
      <Provider type={ProductsCubit} create={create}>
        <ProductsView
          registrationName={registrationName}
          user={auth.frappeDelegateProfile?.data?.user?.name ?? ''}
          onOpen={open}
        />
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { marginHorizontal: 20 },
  row: { marginVertical: 12 },
  end: { alignSelf: 'center' },
  bold: { fontWeight: 'bold' },
  failure: { padding: 16 },
});
