import { locator } from '@/core/locator';
import type { ProductsModel } from '@/core/models/ProductsModel';
import { DioService } from '@/core/network/DioService';
import { PaymentService } from '@/core/services/PaymentService';
import { Cubit } from '@/core/state';

export class ProductsInitial {
  private readonly initialMarker?: never;
}

export class LoadingProducts {
  private readonly loadingMarker?: never;
}

export class ProductsLoaded {
  constructor(readonly products: ProductsModel) {}
}

export class LoadingProductsFailed {
  constructor(readonly error: string | null) {}
}

export type ProductsState = ProductsInitial | LoadingProducts | ProductsLoaded | LoadingProductsFailed;

/** The event's upgrades for the delegate's package. */
export class ProductsCubit extends Cubit<ProductsState> {
  constructor() {
    super(new ProductsInitial());
  }

  async getProducts(eventName: string, paymentPackage: string): Promise<void> {
    this.emit(new LoadingProducts());
    const [products, error] = await new PaymentService(locator.get(DioService)).getProductsService(
      eventName,
      paymentPackage,
    );
    this.emit(products ? new ProductsLoaded(products) : new LoadingProductsFailed(error));
  }
}
