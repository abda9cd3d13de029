// The shop's own settings as the seed has them: the campaign, the bank accounts and the
// shipping zone for Türkiye.
import type { CampaignInfoJson } from '../lib/campaign';
import type { ZoneSeed } from '../repositories/shippingZones';

export const CAMPAIGN: CampaignInfoJson = {
  has_buy_x_pay_y: true,
  buy_quantity: 3,
  pay_quantity: 2,
  label: '3 Al 2 Öde',
  cart_message: '',
  free_shipping_threshold: 500,
  is_active: true,
  sku_prefix: '',
  target_all: 1,
};

export const BANK_INFO = {
  accounts: [
    {
      account_name: 'Orvane Tekstil A.Ş.',
      bank_name: 'Ziraat Bankası',
      iban: 'TR33 0001 0017 4512 3456 7850 01',
    },
    {
      account_name: 'Orvane Tekstil A.Ş.',
      bank_name: 'Garanti BBVA',
      iban: 'TR64 0006 2000 4410 0006 2987 45',
    },
  ],
  description:
    'Havale/EFT açıklamasına sipariş numaranızı yazınız. Ödemeniz onaylandıktan sonra siparişiniz 1-3 iş günü içinde kargoya verilir.',
};

// One zone for Türkiye: a flat rate, and free shipping from a minimum amount.
export const TURKEY_ZONE: ZoneSeed = {
  id: 1,
  name: 'Türkiye',
  order: 0,
  locations: [{ code: 'TR', type: 'country' }],
  methods: [
    {
      instance_id: 1,
      method_id: 'flat_rate',
      title: 'Kargo',
      order: 1,
      enabled: true,
      values: { title: 'Kargo', tax_status: 'none', cost: '49.90' },
    },
    {
      instance_id: 2,
      method_id: 'free_shipping',
      title: 'Ücretsiz Kargo',
      order: 2,
      enabled: true,
      values: {
        title: 'Ücretsiz Kargo',
        requires: 'min_amount',
        min_amount: '500.00',
        ignore_discounts: 'no',
      },
    },
  ],
};
