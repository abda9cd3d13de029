/*
 * Shows the shop's accounts for a bank transfer and the description the shopper should write on
 * it. An effect fetches the details through checkoutBackend, and the outcome moves a status from
 * loading to loaded or failed, which picks one of three boxes. A retry, from the failed box or
 * from useRetryWhenBack, sets the status back to loading and raises a counter that runs the effect
 * again. The copy buttons share one helper that reports its result in a snackbar. The account list
 * and its rows hold no state and draw only what they are given.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showSnackbar } from '@/core/snackbar';
import { colors, font } from '@/core/theme';
import { LoadFailed } from '@/features/shared/LoadFailed';
import { useRetryWhenBack } from '@/features/shared/useRetryWhenBack';
import { MaterialIcons } from '@/features/widgets/AppIcons';
import { Spinner } from '@/features/widgets/Spinner';
import { hitSlopFor } from '@/features/widgets/touchTarget';
import { clipboard } from '@/platform/clipboard';

import { checkoutBackend } from './checkoutBackend';
import type { BankInfo } from './shopRoutes';
import { brandAlpha } from '@/core/theme/tints';

interface BankInfoWidgetProps {
  /** The last order created on this page, if any. */
  orderId: number | null;
  /** The checkout passes a single space. */
  text: string;
}

/** What the shopper writes as the transfer's description; copied exactly as shown. */
export function paymentReference(orderId: number | null, text: string): string {
  // Only null means no order. Order 7 with the text "Ayşe" gives "#7 - Ayşe"; without an order the
  // text comes back unchanged.
  return orderId === null ? text : `#${orderId} - ${text}`;
}

/**
 * Takes the place of the reference, without a copy button, until there is an order number.
 */
export const REFERENCE_AFTER_ORDER =
  'Siparişi tamamladığınızda sipariş numaranız ödeme açıklamanız olacak.';

/**
 * Waits for the clipboard before reporting, and turns a rejected write into the error snackbar, so
 * the press handlers can ignore the returned promise.
 */
export async function copy(text: string) {
  try {
    await clipboard.setText(text);
    showSnackbar(' kopyalandi', 'copy');
  } catch {
    showSnackbar('Kopyalanamadı', 'error');
  }
}

/** The shop's bank accounts, shown while bank transfer is chosen. */
export function BankInfoWidget({ orderId, text }: BankInfoWidgetProps) {
  // Stays null until a fetch succeeds; a failed one does not touch it.
  const [info, setInfo] = useState<BankInfo | null>(null);
  const [status, setStatus] = useState<'loading' | 'failed' | 'loaded'>('loading');
  // The number itself is not used anywhere; a change to it is what makes the effect below fetch
  // again.
  const [attempt, setAttempt] = useState(0);
  // The empty dependency list keeps this the same function on every render. Setting the status
  // here brings the spinner back at once, before the new fetch has answered.
  const retry = useCallback(() => {
    setStatus('loading');
    setAttempt((n) => n + 1);
  }, []);
  // The hook calls the finished state "ready" where this component says "loaded"; the other two
  // names are the same.
  useRetryWhenBack(
    status === 'failed' ? 'failed' : status === 'loaded' ? 'ready' : 'loading',
    retry,
  );

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or before the next
    // attempt, so a late reply from an older fetch cannot overwrite the state of a newer one.
    let alive = true;
    const load = async () => {
      const result = await checkoutBackend.fetchBankInfo();
      if (!alive) return;
      if (result.kind === 'loaded') {
        // The details are set before the status, so the loaded box is not drawn ahead of them.
        setInfo(result.info);
        setStatus('loaded');
      } else {
        // no reply, or not the reply asked for: the box says so instead of waiting for ever
        setStatus('failed');
      }
    };
    // An effect may return only a cleanup function, not a promise, so the async work sits in its
    // own function and is started here without waiting.
    void load();
    return () => {
      alive = false;
    };
  }, [attempt]);

  // The early returns have to stay below all the hooks, which React needs in the same order on
  // every render.
  if (status === 'loading') {
    return (
      <View style={styles.loading} testID="bank-info-loading">
        <Spinner size={28} strokeWidth={3} />
      </View>
    );
  }
  if (status === 'failed') {
    return (
      <View style={[styles.box, styles.failedBox]} testID="bank-info-failed">
        <LoadFailed text="Banka bilgileri yüklenemedi." onRetry={retry} compact />
      </View>
    );
  }

  // Built once, so the text on screen and the text the button copies are the same string.
  const reference = paymentReference(orderId, text);
  return (
    <View style={styles.box} testID="bank-info">
      <View style={styles.titleRow}>
        <MaterialIcons name="account-balance" size={20} color={colors.brand} />
        <Text style={[styles.title, styles.titleAfterIcon]}>Banka Hesap Bilgileri</Text>
      </View>
      <BankAccounts info={info} />
      <View style={styles.divider} />
      <Text style={styles.title}>Odeme Aciklamasi</Text>
      {orderId === null ? (
        // No order yet: nothing to copy, only what will be the reference.
        <View style={styles.referenceBox}>
          <Text style={styles.referenceLater} testID="payment-reference">
            {REFERENCE_AFTER_ORDER}
          </Text>
        </View>
      ) : (
        <View style={styles.referenceBox}>
          <Text style={styles.reference} selectable testID="payment-reference">
            {reference}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Açıklamayı kopyala"
            onPress={() => copy(reference)}
            style={styles.copyButton}
          >
            <Text style={styles.copyButtonText}>Kopyala</Text>
          </Pressable>
        </View>
      )}
      {info && info.description !== '' ? (
        <Text style={styles.description}>{info.description}</Text>
      ) : null}
    </View>
  );
}

/** Each account's name, bank and IBAN, the name and IBAN with copy buttons. */
export function BankAccounts({ info }: { info: BankInfo | null }) {
  // Null details or an empty list draw nothing. The index in the key keeps it unique when two
  // accounts have the same IBAN: two blank ones give "-0" and "-1".
  return (
    <>
      {(info?.accounts ?? []).map((account, index) => (
        <View key={`${account.iban}-${index}`} style={styles.account}>
          <BankRow
            label="Hesap Adi"
            value={account.accountName}
            onCopy={() => copy(account.accountName)}
          />
          <BankRow label="Banka" value={account.bankName} />
          <BankRow label="IBAN" value={account.iban} onCopy={() => copy(account.iban)} />
        </View>
      ))}
    </>
  );
}

interface BankRowProps {
  label: string;
  value: string;
  /**
   * Without it the row has no copy button, as for the bank's name.
   */
  onCopy?: () => void;
}

export function BankRow({ label, value, onCopy }: BankRowProps) {
  // An empty value drops the whole row, label and button included. A value of spaces is not empty
  // and still gets its row.
  if (value === '') return null;
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
      {onCopy ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label} kopyala`}
          onPress={onCopy}
          style={styles.chip}
          hitSlop={CHIP_SLOP}
        >
          <Text style={styles.chipText}>Kopyala</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// "Kopyala": 11-point text in 8 × 4 of padding; its hit slop makes up the touch area
const CHIP_WIDTH = 44;
const CHIP_HEIGHT = 22;
/**
 * Worked out from the same two numbers the chip style uses as its minimum size, so a change to
 * either adjusts the touch area too.
 */
const CHIP_SLOP = hitSlopFor(CHIP_WIDTH, CHIP_HEIGHT);

/**
 * Has to come after the chip sizes, which are read as soon as the module loads. In a row the label
 * has a fixed 80 points, so the values line up, and the value takes the remaining width, which
 * puts the chip at the right edge.
 */
const styles = StyleSheet.create({
  failedBox: { minHeight: 120, paddingVertical: 16 },
  loading: { padding: 16, alignItems: 'center' },
  box: {
    marginTop: 12,
    marginBottom: 8,
    padding: 16,
    borderRadius: 14,
    backgroundColor: brandAlpha(0.06),
    borderWidth: 1,
    borderColor: brandAlpha(0.3),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...font(700), fontSize: 14, color: colors.darkText },
  titleAfterIcon: { marginLeft: 8 },
  account: { paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  rowLabel: { ...font(500), fontSize: 12, color: colors.grey, width: 80 },
  rowValue: { ...font(600), fontSize: 13, color: colors.darkText, flex: 1 },
  chip: {
    minWidth: CHIP_WIDTH,
    minHeight: CHIP_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandAlpha(0.1),
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginLeft: 8,
  },
  chipText: { ...font(700), fontSize: 11, color: colors.brand },
  divider: { height: 1, backgroundColor: brandAlpha(0.3), marginVertical: 12 },
  referenceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 12,
    marginTop: 8,
  },
  reference: { ...font(700), fontSize: 14, color: colors.darkText, flex: 1 },
  referenceLater: { ...font(500), fontSize: 13, lineHeight: 19, color: colors.grey, flex: 1 },
  copyButton: {
    backgroundColor: colors.brand,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginLeft: 8,
  },
  copyButtonText: { ...font(700), fontSize: 12, color: colors.white },
  description: { ...font(400), fontSize: 12, lineHeight: 18, color: colors.grey, marginTop: 10 },
});
