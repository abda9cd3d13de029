// The store API's answers for an id it does not know, in WooCommerce's words.
import { RestError } from './util';

export const productNotFound = () =>
  new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');

export const categoryNotFound = () =>
  new RestError(404, 'woocommerce_rest_term_invalid', 'Resource does not exist.');

export const orderNotFound = () =>
  new RestError(404, 'woocommerce_rest_shop_order_invalid_id', 'Invalid ID.');

export const customerNotFound = () => new RestError(404, 'wc_user_invalid_id', 'Invalid user ID.');

export const reviewNotFound = () =>
  new RestError(404, 'woocommerce_rest_review_invalid_id', 'Invalid review ID.');
