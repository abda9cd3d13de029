// The shop owner's sends: `npm run notify -- campaign --title … --body … [--product ID |
// --category ID] [--dry-run]`, and `npm run notify -- birthdays [--dry-run]` once a day
// from cron. Same settings as the gateway; EXPO_BASE_URL and EXPO_ACCESS_TOKEN as the SDK
// reads them. A run that stops can be started again: who had it is kept on the site.
import { broadcast, type BroadcastCount } from './push/broadcast';
import { DeviceStore } from './push/devices';
import { forgetPhones } from './push/notifier';
import { birthdayNotice, campaignNotice, turkishDay, type Campaign } from './push/occasions';
import { PushSender } from './push/sender';
import { readSettings, siteAddress, SettingsError } from './settings';
import { Upstream } from './upstream';

/**
 * A mistake in the command line. main prints only its message and exits with 2, without a stack
 * trace.
 */
export class UsageError extends Error {}

export type Command =
  | { kind: 'campaign'; campaign: Campaign; dryRun: boolean }
  | { kind: 'birthdays'; dryRun: boolean };

const USAGE =
  'usage: npm run notify -- campaign --title TEXT --body TEXT [--product ID | --category ID] [--dry-run]\n       npm run notify -- birthdays [--dry-run]';

/**
 * Takes the words after the script name. Flags are collected first and judged against the kind
 * afterwards, so an unknown argument is reported before a wrong kind. A repeated flag keeps its
 * last value, and a value flag standing last with nothing after it counts as unknown.
 */
export function parseCommand(argv: string[]): Command {
  const [kind, ...rest] = argv;
  const flags = new Map<string, string>();
  let dryRun = false;
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i];
    if (arg === '--dry-run') dryRun = true;
    else if (['--title', '--body', '--product', '--category'].includes(arg) && i + 1 < rest.length)
      flags.set(arg.slice(2), rest[++i]);
    else throw new UsageError(`unknown argument "${arg}"\n${USAGE}`);
  }
  // Birthdays accept no flag but --dry-run: with a --title, say, this test fails and the next line
  // throws the usage text. An empty command line ends there too, as `kind` is undefined.
  if (kind === 'birthdays' && flags.size === 0) return { kind, dryRun };
  if (kind !== 'campaign') throw new UsageError(USAGE);
  // Trimmed before the check, so a title of blanks counts as missing.
  const title = flags.get('title')?.trim();
  const body = flags.get('body')?.trim();
  if (!title || !body) throw new UsageError(`a campaign needs --title and --body\n${USAGE}`);
  // Gives undefined for an absent flag. The pattern wants one to ten digits without a leading
  // zero, so "0", "007" and "12a" are refused. An id that passes is therefore truthy, which the
  // either-or check below relies on.
  const id = (name: string) => {
    const v = flags.get(name);
    if (v === undefined) return undefined;
    if (!/^[1-9]\d{0,9}$/.test(v)) throw new UsageError(`--${name} must be an id`);
    return Number(v);
  };
  const product = id('product');
  const category = id('category');
  if (product && category) throw new UsageError('give --product or --category, not both');
  return { kind, dryRun, campaign: { title, body, product, category } };
}

export async function runCommand(
  command: Command,
  devices: DeviceStore,
  sender: PushSender,
  now = new Date(),
): Promise<BroadcastCount> {
  if (command.kind === 'campaign') {
    // Built once, so every customer gets the same notice.
    const notice = campaignNotice(command.campaign);
    return broadcast({ devices, sender, noticeFor: () => notice, dryRun: command.dryRun });
  }
  // Fixed before the broadcast starts, so a run that goes past midnight still works with one day
  // throughout.
  const today = turkishDay(now);
  return broadcast({
    devices,
    sender,
    noticeFor: (c) => birthdayNotice(c, today),
    dryRun: command.dryRun,
  });
}

async function main() {
  let command: Command;
  let settings;
  try {
    command = parseCommand(process.argv.slice(2));
    settings = readSettings(process.env);
  } catch (e) {
    if (e instanceof UsageError || e instanceof SettingsError) {
      console.error(e.message);
      process.exit(2);
    }
    // Anything unexpected rejects main and reaches the handler at the bottom, which exits with 1
    // instead of 2.
    throw e;
  }
  const upstream = new Upstream({
    base: siteAddress('GATEWAY_UPSTREAM', settings.upstream),
    consumerKey: settings.consumerKey,
    consumerSecret: settings.consumerSecret,
    timeoutMs: settings.upstreamTimeoutMs,
  });
  const devices = new DeviceStore(upstream);
  const sender = new PushSender({
    accessToken: settings.expoAccessToken,
    perSecond: settings.pushPerSecond,
    // a one-off run reads its receipts before it ends
    receiptDelayMs: 5_000,
    onUnregistered: (gone) => forgetPhones(devices, gone),
    log: { warn: (obj, msg) => console.warn(msg, obj) },
  });
  const count = await runCommand(command, devices, sender);
  // Awaited before the summary: if it rejects, no success line is printed and the run exits with
  // 1.
  await sender.settle();
  const what = command.kind === 'campaign' ? 'campaign' : 'birthday notices';
  console.log(
    `${command.dryRun ? 'Would send' : 'Sent'} ${what} to ${count.customers} customers on ${count.devices} phones.`,
  );
}

// Runs only when started as a script, so importing parseCommand or runCommand sends nothing.
if (require.main === module) {
  main().catch((e: unknown) => {
    console.error('notify failed:', e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
