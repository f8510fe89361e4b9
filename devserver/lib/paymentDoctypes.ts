/**
 * The card payments' records: "Payment Info" (one attempt at the gateway), "Purchase" (what it
 * buys) and "Products" (an event's upgrades, offered to the packages of their child table).
 * Only the payment methods write the first two; delegates read their own.
 */
import type { DocTypeDef } from './doctypes';

export const PAYMENT_INFO = 'Payment Info';
export const PURCHASE = 'Purchase';
export const PRODUCTS = 'Products';
export const PACKAGE_AVAILABILITY = 'Product Package Availability';

export const paymentInfo: DocTypeDef = {
  doctype: PAYMENT_INFO,
  table: 'tab_payment_info',
  fields: {
    payment_id: 'text',
    requested_on: 'text',
    last_four_digits: 'text',
    amount: 'real',
    currency: 'text',
    /** "Pending", then "Captured" or "Declined" */
    status: 'text',
    reason: 'text',
    user: 'text',
    event_registration: 'text',
    product: 'text',
    href: 'text',
    response_code: 'text',
    response_code_message: 'text',
    /** What the registration road's settlement applies; empty on the upgrade road. */
    registration_request: 'text',
    purchase_type: 'text',
    payment_package: 'text',
    pricing_plan: 'text',
  },
  read: 'own',
  ownerSql: 'lower(user) = @user',
  delegate: {},
  staffOnly: [],
  ownerField: 'user',
  defaultOrder: 'creation desc',
  naming: { prefix: 'PAYINFO-' },
  mandatory: ['payment_id', 'user'],
};

export const purchase: DocTypeDef = {
  doctype: PURCHASE,
  table: 'tab_purchase',
  fields: { user: 'text', event_reg: 'text', product: 'text', payment_info: 'text' },
  read: 'own',
  ownerSql: 'lower(user) = @user',
  delegate: {},
  staffOnly: [],
  ownerField: 'user',
  defaultOrder: 'creation desc',
  naming: { prefix: 'PUR-' },
  mandatory: ['user', 'payment_info'],
};

export const products: DocTypeDef = {
  doctype: PRODUCTS,
  table: 'tab_products',
  fields: {
    product_name: 'text',
    product_description: 'text',
    price_currency: 'real',
    processing_fee: 'real',
    processing_fee_description: 'text',
    available_for_payment_packages: 'table',
    event: 'text',
    global_product: 'int',
    status: 'text',
    success_message: 'text',
    failure_message: 'text',
  },
  read: 'signed-in',
  delegate: {},
  staffOnly: [],
  defaultOrder: 'creation asc, name asc',
  naming: { prefix: 'PROD-' },
  mandatory: ['product_name', 'event'],
};

export const paymentDoctypes: readonly DocTypeDef[] = [paymentInfo, purchase, products];
