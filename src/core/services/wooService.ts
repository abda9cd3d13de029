// The app's client for the WooCommerce store API: catalogue, orders and the
// customer's coupons. No cache and no state beyond its HTTP client.
import { create as createHttpClient, isAxiosError, type AxiosInstance } from 'axios';
import { atom } from 'jotai';

import { parseIsoDateTime } from '@/core/dates';
import { debugLog } from '@/core/logger';
import { CategoryModel } from '@/models/categoryModel';
import { asJsonList, asJsonObject, readStringList, type JsonObject } from '@/models/json';
import { OrderModel } from '@/models/orderModel';
import { ProductModel } from '@/models/productModel';
import { ShipmentTracking } from '@/models/shipmentTracking';

import { asCustomer, StoredSession, type CustomerSession } from './customerSession';
import { readOf, type ReadResult } from './readResult';
import { credentialParams, storeEndpoint, type EndpointOptions } from './storeEndpoint';

export const STORE_TIMEOUT_MS = 15_000;
// The store API's largest page.
const MAX_PER_PAGE = 100;

export interface GetProductsOptions {
  /** Passed to the query unchanged (the product list hands on the route's "kategori" text). */
  categoryId?: string | number;
  featured?: boolean;
  page?: number;
  perPage?: number;
  search?: string;
  /** the store's own sort and filter parameters; newest first unless given */
  orderby?: 'date' | 'price' | 'popularity' | 'rating';
  order?: 'asc' | 'desc';
  minPrice?: string;
  maxPrice?: string;
  onSale?: boolean;
  stockStatus?: 'instock';
  /** a global attribute's taxonomy ("pa_beden") with one of its term ids */
  attribute?: string;
  attributeTerm?: number;
}

/** A coupon exactly as the store sent it. */
export type CouponJson = JsonObject;

export interface WooServiceOptions extends EndpointOptions {
  /** Store API base; defaults to the endpoint's base + "/wp-json/wc/v3". */
  storeApiBase?: string;
  /** The login the customer-bound calls carry through the gateway; the stored one by default. */
  session?: CustomerSession;
  timeoutMs?: number;
  /** Current local time for the coupon expiry test; injectable for tests. */
  now?: () => Date;
}

function positiveId(id: number, what: string): number {
  // Ids end up in the request path: only a plain positive integer may go there.
  if (!Number.isSafeInteger(id) || id <= 0) throw new TypeError(`invalid ${what} id ${String(id)}`);
  return id;
}

function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export class WooService {
  private readonly client: AxiosInstance;
  private readonly now: () => Date;
  private readonly throughGateway: boolean;
  private readonly siteBase: string;
  private session: CustomerSession | null;

  constructor(options: WooServiceOptions = {}) {
    const endpoint = storeEndpoint(options);
    this.now = options.now ?? (() => new Date());
    this.throughGateway = endpoint.credentials === null;
    this.session = options.session ?? null;
    this.siteBase = endpoint.base;
    this.client = createHttpClient({
      baseURL: options.storeApiBase ?? `${endpoint.base}/wp-json/wc/v3`,
      timeout: options.timeoutMs ?? STORE_TIMEOUT_MS,
      params: credentialParams(endpoint.credentials),
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    // Errors reach the caller unchanged: no retry, no message, no log.
    this.client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(error));
  }

  // Direct calls carry no login; through the gateway the customer-bound ones do.
  private customerSession(): CustomerSession | null {
    if (!this.throughGateway) return null;
    this.session ??= new StoredSession();
    return this.session;
  }

  /** Published products, newest first. */
  async getProducts(options: GetProductsOptions = {}): Promise<ProductModel[]> {
    const { categoryId, featured, page = 1, perPage = 20, search } = options;
    const params: Record<string, string | number | boolean> = {
      page,
      per_page: perPage,
      status: 'publish',
      orderby: options.orderby ?? 'date',
      order: options.order ?? 'desc',
    };
    if (given(categoryId)) params.category = categoryId;
    if (given(search)) params.search = search;
    if (given(featured)) params.featured = featured;
    if (given(options.minPrice)) params.min_price = options.minPrice;
    if (given(options.maxPrice)) params.max_price = options.maxPrice;
    if (given(options.onSale)) params.on_sale = options.onSale;
    if (given(options.stockStatus)) params.stock_status = options.stockStatus;
    if (given(options.attribute) && given(options.attributeTerm)) {
      params.attribute = options.attribute;
      params.attribute_term = options.attributeTerm;
    }
    const reply = await this.client.get<unknown>('/products', { params });
    return asJsonList(reply.data, ProductModel.fromJson);
  }

  getFeaturedProducts(): Promise<ProductModel[]> {
    return this.getProducts({ featured: true, perPage: 10 });
  }

  /** The ten newest products. */
  getNewArrivals(): Promise<ProductModel[]> {
    return this.getProducts({ perPage: 10 });
  }

  /** Products on sale, in the store's default order. */
  async getSaleProducts(): Promise<ProductModel[]> {
    const reply = await this.client.get<unknown>('/products', {
      params: { on_sale: true, per_page: 20 },
    });
    return asJsonList(reply.data, ProductModel.fromJson);
  }

  async getProduct(id: number): Promise<ProductModel> {
    const reply = await this.client.get<unknown>(`/products/${positiveId(id, 'product')}`);
    return ProductModel.fromJson(reply.data);
  }

  /**
   * The current state of the given products, in one request (the store allows 100 per
   * page, so a longer list takes one request per hundred). Products the store no longer
   * has are missing from the result.
   */
  async getProductsByIds(ids: readonly number[]): Promise<ProductModel[]> {
    const unique = [...new Set(ids.map((id) => positiveId(id, 'product')))];
    const found: ProductModel[] = [];
    for (let start = 0; start < unique.length; start += MAX_PER_PAGE) {
      const chunk = unique.slice(start, start + MAX_PER_PAGE);
      const reply = await this.client.get<unknown>('/products', {
        params: { include: chunk.join(','), per_page: chunk.length },
      });
      found.push(...asJsonList(reply.data, ProductModel.fromJson));
    }
    return found;
  }

  async getCategories(perPage: number): Promise<CategoryModel[]> {
    const reply = await this.client.get<unknown>('/products/categories', {
      params: { per_page: perPage, hide_empty: true },
    });
    return asJsonList(reply.data, CategoryModel.fromJson);
  }

  /** The customer's ten most recent orders; later pages hold the older ones. */
  async getOrders(customerId: number, page = 1): Promise<OrderModel[]> {
    const params = {
      customer: positiveId(customerId, 'customer'),
      page: positiveId(page, 'page'),
      per_page: 10,
      orderby: 'date',
      order: 'desc',
    };
    const reply = await asCustomer(this.customerSession(), (headers) =>
      this.client.get<unknown>('/orders', { params, headers }),
    );
    return asJsonList(reply.data, OrderModel.fromJson);
  }

  /** One order; through the gateway only one of the logged-in customer's own. */
  async getOrder(id: number): Promise<OrderModel> {
    const path = `/orders/${positiveId(id, 'order')}`;
    const reply = await asCustomer(this.customerSession(), (headers) =>
      this.client.get<unknown>(path, { headers }),
    );
    return OrderModel.fromJson(reply.data);
  }

  /** Cancels an order: the status is all that is sent. */
  async cancelOrder(id: number): Promise<OrderModel> {
    const path = `/orders/${positiveId(id, 'order')}`;
    const reply = await asCustomer(this.customerSession(), (headers) =>
      this.client.put<unknown>(path, { status: 'cancelled' }, { headers }),
    );
    return OrderModel.fromJson(reply.data);
  }

  /**
   * The parcels the shop reports for an order (the shipment tracking extension). A site
   * without the extension answers 404: no tracking, not a failure.
   */
  async getShipmentTrackings(orderId: number): Promise<ShipmentTracking[]> {
    const url = `${this.siteBase}/wp-json/wc-shipment-tracking/v3/orders/${positiveId(orderId, 'order')}/shipment-trackings`;
    try {
      const reply = await asCustomer(this.customerSession(), (headers) =>
        this.client.get<unknown>(url, { headers }),
      );
      return asJsonList(reply.data, ShipmentTracking.fromJson);
    } catch (err) {
      if (isAxiosError(err) && err.response?.status === 404) return [];
      throw err;
    }
  }

  /** Through the gateway the order belongs to the logged-in customer, if any. */
  async createOrder(body: Record<string, unknown>): Promise<OrderModel> {
    const reply = await asCustomer(this.customerSession(), (headers) =>
      this.client.post<unknown>('/orders', body, { headers }),
    );
    return OrderModel.fromJson(reply.data);
  }

  /**
   * Published coupons this customer may use and that have not expired, in the store's
   * order, as sent. Never fails: any problem gives an empty list.
   */
  async getUserCoupons(email: string): Promise<CouponJson[]> {
    const result = await this.readUserCoupons(email);
    if (result.kind === 'ok') return result.data;
    debugLog(`DEBUG getUserCoupons error: ${result.kind}`);
    return [];
  }

  /** The same coupons, or what kept the shop from giving them. */
  readUserCoupons(email: string): Promise<ReadResult<CouponJson[]>> {
    return readOf(async () => {
      const reply = await asCustomer(this.customerSession(), (headers) =>
        this.client.get<unknown>('/coupons', {
          params: { per_page: 50, status: 'publish' },
          headers,
        }),
      );
      const coupons = asJsonList(reply.data, (c) => asJsonObject(c));
      const now = this.now().getTime();
      const lowered = email.toLowerCase();
      return coupons.filter((coupon) => {
        // Stored entries are compared as stored; only the given address is lowered.
        const restrictions = readStringList(coupon, 'email_restrictions');
        if (restrictions.length > 0 && !restrictions.includes(lowered)) return false;
        const expires = coupon.date_expires;
        if (expires === undefined || expires === null) return true;
        const expiry = parseIsoDateTime(typeof expires === 'string' ? expires : String(expires));
        // A coupon expiring exactly now is still shown.
        return expiry === null || expiry.getTime() >= now;
      });
    });
  }
}

/** The catalogue reads of the home, the categories and the product lists. */
export type CatalogueReader = Pick<
  WooService,
  'getProducts' | 'getFeaturedProducts' | 'getSaleProducts' | 'getNewArrivals' | 'getCategories'
>;

let catalogueWoo: WooService | null = null;

// Made on first use, once the shop's address is known.
function catalogue(): WooService {
  catalogueWoo ??= new WooService();
  return catalogueWoo;
}

/** Where those screens read the catalogue; tests put their own reader into their store. */
export const catalogueReaderAtom = atom<CatalogueReader>({
  getProducts: (options) => catalogue().getProducts(options),
  getFeaturedProducts: () => catalogue().getFeaturedProducts(),
  getSaleProducts: () => catalogue().getSaleProducts(),
  getNewArrivals: () => catalogue().getNewArrivals(),
  getCategories: (perPage) => catalogue().getCategories(perPage),
});
