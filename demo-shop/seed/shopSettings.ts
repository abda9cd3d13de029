// The shop's own settings as the seed sets them: the campaign and the bank accounts.
import type { CampaignInfoJson } from '../lib/campaign';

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
