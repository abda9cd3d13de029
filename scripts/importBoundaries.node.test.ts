// The layer rules of eslint.config.js, tried on imports that break them and on ones that don't.
import { ESLint } from 'eslint';
import { join } from 'node:path';

// the project's own configuration, handed over as it is (loading it by path takes an
// ES module import that the test runner does not offer)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks up no configuration file itself, so the one
 * passed here is all it uses. Relative paths in it resolve from the project root, given as cwd.
 */
const eslint = new ESLint({
  cwd: join(__dirname, '..'),
  overrideConfigFile: true,
  overrideConfig: config,
});

/**
 * Lints code held in a string. The path needn't exist on disk, but it decides which layer the code
 * belongs to, so src/core/probe.ts is judged as part of the core.
 */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(__dirname, '..', file) });
  // Other rules may complain about the probe too, for instance about its unused import; only the
  // boundary rule's messages count here.
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

// Loading ESLint with the whole configuration can take longer than Jest's default five seconds.
jest.setTimeout(60_000);

describe('import boundaries', () => {
  // Each row gives a test name, the place of the importing file and its import line. The rule
  // checks only imports it can resolve, so the targets must be existing modules: when one moves,
  // its row has to follow.
  it.each([
    [
      'core importing a feature',
      'src/core/services/probe.ts',
      "import { CartScreen } from '@/features/cart/CartScreen';",
    ],
    [
      'core importing the demo shop',
      'src/core/probe.ts',
      "import { createDemoShop } from '../../demo-shop/app';",
    ],
    [
      'providers importing a feature',
      'src/providers/probe.ts',
      "import { HomeScreen } from '@/features/home/HomeScreen';",
    ],
    [
      'a model importing a test helper',
      'src/models/probe.ts',
      "import { startDemoShop } from '@/testing/demoShop';",
    ],
    [
      'a feature importing another feature',
      'src/features/account/probe.ts',
      "import { placeOrder } from '@/features/checkout/checkoutState';",
    ],
    [
      'a feature importing another by a relative path',
      'src/features/search/probe.ts',
      "import { ProductListScreen } from '../product/ProductListScreen';",
    ],
    [
      'a shared piece importing a feature',
      'src/features/shared/probe.ts',
      "import { CartScreen } from '@/features/cart/CartScreen';",
    ],
    [
      'a feature importing the gateway',
      'src/features/home/probe.ts',
      "import { createGateway } from '../../../gateway/app';",
    ],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one message is expected: the rule reports once for each zone an import breaks, so
    // overlapping zones would make this two.
    expect(await boundaryErrors(file, `${code}\nexport const probe = 1;\n`)).toHaveLength(1);
  });

  // The permitted directions, so that tightening a zone too far fails here: shared pieces and
  // widgets are open to features, and the shell and test files may reach into any of those tried.
  it.each([
    [
      'a feature importing a shared piece',
      'src/features/favorites/probe.ts',
      "import { StaggeredProductGrid } from '@/features/shared/StaggeredProductGrid';",
    ],
    [
      'a feature importing a leaf widget',
      'src/features/cart/probe.ts',
      "import { Spinner } from '@/features/widgets/Spinner';",
    ],
    [
      'the shell importing a feature',
      'src/features/shell/probe.ts',
      "import { CartScreen } from '@/features/cart/CartScreen';",
    ],
    [
      'a test drawing another feature',
      'src/features/cart/probe.test.tsx',
      "import { CheckoutScreen } from '@/features/checkout/CheckoutScreen';",
    ],
  ])('allows %s', async (_name, file, code) => {
    expect(await boundaryErrors(file, `${code}\nexport const probe = 1;\n`)).toEqual([]);
  });
});
