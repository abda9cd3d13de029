// The seeded customers: Ayşe (the main demo login) and Mehmet, and the guest of order 1007.
import { insertCustomer } from '../lib/customers';
import type { Db } from '../lib/db';

/**
 * This e-mail also restricts the coupons AYSE15 and DOGUMGUNU25, which import it from here.
 */
export const DEMO_CUSTOMER = {
  id: 2,
  email: 'demo@example.com',
  username: 'ayse.yilmaz',
  first: 'Ayşe',
  last: 'Yılmaz',
};
export const SECOND_CUSTOMER = {
  id: 3,
  email: 'mehmet@example.com',
  username: 'mehmet.kaya',
  first: 'Mehmet',
  last: 'Kaya',
};

/**
 * Saved as JSON text in the customer's meta, with field names of its own (firstName, address1) and
 * not those of the billing address. The first entry also supplies the street of DEMO_BILLING,
 * while the city, state and postcode are repeated there by hand. Reordering the list or editing
 * that entry can leave the two out of step.
 */
const DEMO_ADDRESSES = [
  {
    id: 'adr-1',
    label: 'Ev',
    isKurumsal: false,
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '05321234567',
    address1: 'Caferağa Mahallesi, Moda Caddesi, 12, 3',
    city: 'Kadıköy',
    state: 'İstanbul',
    postcode: '34710',
    country: 'TR',
    company: '',
    vergiNo: '',
    vergiDairesi: '',
    isDefault: true,
  },
  {
    id: 'adr-2',
    label: 'İş',
    isKurumsal: true,
    firstName: 'Ayşe',
    lastName: 'Yılmaz',
    phone: '05321234567',
    address1: 'Kızılay Mahallesi, Atatürk Bulvarı, 45, 8',
    city: 'Çankaya',
    state: 'Ankara',
    postcode: '06420',
    country: 'TR',
    company: 'Yılmaz Tasarım Ltd. Şti.',
    vergiNo: '1234567890',
    vergiDairesi: 'Çankaya',
    isDefault: false,
  },
];

/**
 * Every parameter is a string, so the compiler does not notice two that are swapped. Company and
 * the second address line are left empty and the country is fixed to TR.
 */
function address(
  first: string,
  last: string,
  email: string,
  phone: string,
  a1: string,
  city: string,
  state: string,
  postcode: string,
) {
  return {
    first_name: first,
    last_name: last,
    company: '',
    address_1: a1,
    address_2: '',
    city,
    state,
    postcode,
    country: 'TR',
    email,
    phone,
  };
}

export const DEMO_BILLING = address(
  'Ayşe',
  'Yılmaz',
  DEMO_CUSTOMER.email,
  '05321234567',
  DEMO_ADDRESSES[0].address1,
  'Kadıköy',
  'İstanbul',
  '34710',
);
export const SECOND_BILLING = address(
  'Mehmet',
  'Kaya',
  SECOND_CUSTOMER.email,
  '05559876543',
  'Alsancak Mahallesi, Kıbrıs Şehitleri Caddesi, 7, 2',
  'Konak',
  'İzmir',
  '35220',
);
/**
 * seedCustomers makes no customer from these details, as they belong to someone who orders without
 * an account.
 */
export const GUEST_BILLING = address(
  'Zeynep',
  'Demir',
  'zeynep@example.org',
  '05441112233',
  'Konak Mahallesi, Cumhuriyet Caddesi, 3, 1',
  'Nilüfer',
  'Bursa',
  '16110',
);

/**
 * Both customers get the same password. Ids and creation times are fixed, so ids 2 and 3 must be
 * free; seed wipes the database before it calls this.
 */
export function seedCustomers(db: Db, password: string): void {
  insertCustomer(
    db,
    {
      email: DEMO_CUSTOMER.email,
      username: DEMO_CUSTOMER.username,
      password,
      first_name: DEMO_CUSTOMER.first,
      last_name: DEMO_CUSTOMER.last,
      billing: DEMO_BILLING,
      shipping: { ...DEMO_BILLING },
      meta: [
        { key: 'orvane_addresses', value: JSON.stringify(DEMO_ADDRESSES) },
        { key: 'own_birth_date', value: '1990-03-05T00:00:00.000' },
      ],
    },
    new Date('2024-11-02T10:15:00Z'),
    DEMO_CUSTOMER.id,
  );
  // As above, shipping is a spread copy, so billing and shipping start out equal but are separate
  // objects.
  insertCustomer(
    db,
    {
      email: SECOND_CUSTOMER.email,
      username: SECOND_CUSTOMER.username,
      password,
      first_name: SECOND_CUSTOMER.first,
      last_name: SECOND_CUSTOMER.last,
      billing: SECOND_BILLING,
      shipping: { ...SECOND_BILLING },
    },
    new Date('2025-02-14T08:00:00Z'),
    SECOND_CUSTOMER.id,
  );
}
