import { dateTime, integer, listOf, readOnly, real, recordClass, text } from './schema';

/** An upgrade of an event (DocType "Products"); prices in dollars, the fee an amount. */
export class ProductsData extends recordClass({
  name: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  owner: text,
  product_name: text,
  product_description: readOnly(text),
  price_currency: real,
  processing_fee: real,
  processing_fee_description: text,
  event: text,
  global_product: integer,
  status: text,
  success_message: readOnly(text),
  failure_message: readOnly(text),
}) {}

/** The event's upgrades for one package. */
export class ProductsModel extends recordClass({ data: listOf(ProductsData) }) {}
