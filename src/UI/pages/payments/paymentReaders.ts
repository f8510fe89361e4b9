import { ProductsData } from '@/core/models/ProductsModel';
import { page, problem, readRecord, withRegistration } from '@/navigation/addressRecords';
import type { AddressReaders, PageParams } from '@/navigation/addresses';

/** The payment pages' readers that need the payment chunk's own records. */
export const paymentReaders: AddressReaders = {
  PaymentScreen: (params, context) =>
    withRegistration<PageParams<'PaymentScreen'>>(params, context, async (event, registration) => {
      const name = typeof params.productName === 'string' ? params.productName : '';
      const what = `The upgrade “${name}”`;
      const product = await readRecord('Products', name, (data) => ProductsData.tryFromJson(data), what);
      if (product.kind !== 'found') return product;
      // An upgrade of another conference is not this conference's.
      if (product.record.event !== event.name) return problem(`${what} does not exist.`);
      return page({ product: product.record, registrationName: registration.data?.name ?? null });
    }),
};
