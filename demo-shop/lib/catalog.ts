/*
 * Holds the demo shop's fixed data: a two-level tree of categories, the products filed under it,
 * and the numbers at which product and variation ids begin. It has no logic, so what matters is
 * that the parts agree. A product names its categories by id and a category names its parent by
 * id, and nothing here checks either link. Categories write out their own ids, while products have
 * none, so FIRST_PRODUCT_ID is the only product number given here.
 */
import type { Shape } from './images';

// The fixed demo catalogue. Ids are stable: the README and the app's journeys rely on them.

export interface CategorySeed {
  /**
   * Unique, and referred to by parent and by ProductSeed.categories, so a changed id must be
   * changed there too. The ids in use run from 10 to 25, well below FIRST_PRODUCT_ID.
   */
  id: number;
  /**
   * Kept as HTML text: an ampersand is written as an entity, as in category 18, so code that shows
   * the name as plain text has to decode it.
   */
  name: string;
  /**
   * Written out by hand, not derived from the name. Turkish letters become plain ASCII and the
   * ampersand is dropped, so "Dış Giyim" has dis-giyim.
   */
  slug: string;
  /**
   * 0 marks a top-level category; otherwise this is the id of an entry earlier in the list.
   * Category 21 points to 10, and 10 points to 0.
   */
  parent: number;
  /**
   * Required but possibly empty, as for categories 22 to 25.
   */
  description: string;
  /**
   * Absent for 18, for 20 and for the child categories 21 to 25, so a reader has to cope with a
   * category that has no picture. When present, both colours are given as hex strings.
   */
  image?: { shape: Shape; bg: string; fg: string };
}

/**
 * Eleven top-level categories, 10 to 20, come first and their five children, 21 to 25, follow, so
 * a parent is listed before its children. No product names category 20, which makes it the empty
 * category of the catalogue. Adding a product there would remove that case.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 10, name: 'Kadın', slug: 'kadin', parent: 0, description: 'Kadın giyim koleksiyonu', image: { shape: 'dress', bg: '#F6E7E1', fg: '#B5654F' } },
  { id: 11, name: 'Erkek', slug: 'erkek', parent: 0, description: 'Erkek giyim koleksiyonu', image: { shape: 'shirt', bg: '#E4EAF2', fg: '#3C5A80' } },
  { id: 12, name: 'Çocuk', slug: 'cocuk', parent: 0, description: 'Çocuk ve bebek giyim', image: { shape: 'tshirt', bg: '#FFF4D6', fg: '#E0A42B' } },
  { id: 13, name: 'Ayakkabı', slug: 'ayakkabi', parent: 0, description: 'Günlük ve şık ayakkabılar', image: { shape: 'shoe', bg: '#EFE8E0', fg: '#6B4A36' } },
  { id: 14, name: 'Çanta', slug: 'canta', parent: 0, description: 'Omuz, sırt ve plaj çantaları', image: { shape: 'bag', bg: '#F2ECE4', fg: '#8C6A4E' } },
  { id: 15, name: 'Aksesuar', slug: 'aksesuar', parent: 0, description: 'Kemer, şapka, şal ve eşarp', image: { shape: 'scarf', bg: '#EAF2EE', fg: '#3F7A62' } },
  { id: 16, name: 'Dış Giyim', slug: 'dis-giyim', parent: 0, description: 'Mont, kaban ve ceketler', image: { shape: 'coat', bg: '#E9E6F0', fg: '#4E4470' } },
  { id: 17, name: 'Spor Giyim', slug: 'spor-giyim', parent: 0, description: 'Spor ve yoga giyim', image: { shape: 'pants', bg: '#E3F3F0', fg: '#2E8C7A' } },
  { id: 18, name: 'Ev &amp; Pijama', slug: 'ev-pijama', parent: 0, description: 'Pijama, sabahlık ve ev giyimi' },
  { id: 19, name: 'Takı', slug: 'taki', parent: 0, description: 'Yüzük, kolye ve küpeler', image: { shape: 'ring', bg: '#F7F1E3', fg: '#B8912F' } },
  { id: 20, name: 'Plaj Giyim', slug: 'plaj-giyim', parent: 0, description: 'Yeni sezonda burada' },
  { id: 21, name: 'Elbise', slug: 'elbise', parent: 10, description: 'Günlük, davet ve yazlık elbiseler' },
  { id: 22, name: 'Bluz &amp; Gömlek', slug: 'bluz-gomlek', parent: 10, description: '' },
  { id: 23, name: 'Erkek Gömlek', slug: 'erkek-gomlek', parent: 11, description: '' },
  { id: 24, name: 'Erkek Pantolon', slug: 'erkek-pantolon', parent: 11, description: '' },
  { id: 25, name: 'Şal &amp; Eşarp', slug: 'sal-esarp', parent: 15, description: '' },
];

/**
 * One product as written by hand. Only the name, categories, price, shape, palette and about text
 * are required; a missing optional field is itself a case, for example no sale price or no limit
 * on stock stated.
 */
export interface ProductSeed {
  /**
   * HTML text like the category names: some entries contain entities for an ampersand or a dash.
   */
  name: string;
  /**
   * Ids from CATEGORIES. A product in a child category lists the parent as well, so [21, 10] puts
   * a dress in both. A list with 21 alone would leave it out of a plain match on 10.
   */
  categories: number[];
  /**
   * Decimal text with a point and no currency. The number of decimals varies: "129.9" stands
   * beside "899.90". Compare prices as numbers, since as text "1499.00" sorts before "899.90".
   */
  price: string;
  /**
   * The reduced price, below price in each entry that has one; leaving it out means no sale. An
   * example is 719.90 with 20 percent off: 719.90 × 0.8 = 575.92.
   */
  sale?: string;
  /**
   * Absent counts as not featured; no entry writes false.
   */
  featured?: boolean;
  /**
   * Three cases: 'out' for sold out, a number for a counted stock such as the 4 of the satin
   * evening dress, and absent when no quantity is stated. Test for absence with undefined, because
   * a count of 0 is falsy too.
   */
  stock?: 'out' | number;
  /**
   * Labels, not numbers, even for trousers and shoes, so '36' and 'XL' fit the same list. Absent
   * for a product without a choice of size.
   */
  sizes?: string[];
  /**
   * In this catalogue colours appear only together with sizes, while several products have sizes
   * alone. The basic T-shirt has four sizes and three colours, which makes 4 × 3 = 12 possible
   * pairs.
   */
  colours?: string[];
  /**
   * Names a drawing, not a kind of product. The nearest one is used where none fits: the straw hat
   * has 'ring' and the belt has 'scarf', so do not filter or group products by it.
   */
  shape: Shape;
  /**
   * A pair of hex colours whose order matters. It is required even for a product with images set
   * to 0, where one entry simply repeats white.
   */
  palette: [string, string];
  /**
   * Written only when it differs from the usual: 2 for two products and 0 for two others. Since 0
   * is a real value, a default has to be applied with ?? and not with ||.
   */
  images?: number;
  /**
   * Free text for the few products that state their material; the percent sign comes before the
   * number, as Turkish writes it.
   */
  fabric?: string;
  /**
   * Only the last entry sets it, to 'draft'. That product also names category 19, so the category
   * has four entries here but three that are published.
   */
  status?: 'publish' | 'draft';
  /**
   * Description text, which can contain HTML entities too, as the polka-dot dress does with its
   * quotes.
   */
  about: string;
}

/**
 * Shared by the clothes that come in letter sizes. The labels match SIZE_ORDER in attributes.ts,
 * where rank() places them at 1 to 4; a label missing there, such as "3XL", would get 1000 and
 * sort last.
 */
const S = ['S', 'M', 'L', 'XL'];
/**
 * Used by the white sneaker. In attributes.ts rank() gives a numeric size 100 plus its value, so
 * '36' gets 136 and follows the letter sizes. '36' is a trouser size as well, and terms there are
 * told apart only by attribute and name.
 */
const SHOES = ['36', '37', '38', '39', '40', '41', '42'];

// Categories are listed child first; products are filed under the child and its parent.
export const PRODUCTS: ProductSeed[] = [
  // Elbise (21) – exactly 20 published products.
  { name: 'Keten Midi Elbise', categories: [21, 10], price: '899.90', sizes: S, colours: ['Bej', 'Haki'], shape: 'dress', palette: ['#F4EDE4', '#C8B49A'], featured: true, images: 2, about: 'Nefes alan keten kumaştan, günlük şıklık için midi boy elbise.' },
  { name: 'Çiçek Desenli Şifon Elbise', categories: [21, 10], price: '749.90', sale: '599.90', featured: true, shape: 'dress', palette: ['#FBE9EC', '#D9707F'], fabric: '%100 Polyester şifon', about: 'Uçuşan şifon kumaş ve çiçek deseniyle bahar elbisesi.' },
  { name: 'Saten Gece Elbisesi', categories: [21, 10], price: '1499.00', shape: 'dress', palette: ['#E8E4F1', '#4B3B78'], stock: 4, about: 'Davetler için dökümlü saten gece elbisesi.' },
  { name: 'Triko Kazak Elbise &#8211; Bej', categories: [21, 10], price: '649.90', shape: 'dress', palette: ['#F2ECE2', '#B9A587'], fabric: 'Akrilik triko', about: 'Soğuk günler için yumuşak triko elbise.' },
  { name: 'Kruvaze Yaka Maxi Elbise', categories: [21, 10], price: '979.90', sizes: S, shape: 'dress', palette: ['#E6F0EC', '#3F7A62'], about: 'Kruvaze yakalı, bilekte biten maxi elbise.' },
  { name: 'Puantiyeli Yazlık Elbise', categories: [21, 10], price: '459.90', sale: '349.90', shape: 'dress', palette: ['#FFF6E5', '#1E2A44'], about: '&quot;Zamansız&quot; puantiye deseniyle yazlık elbise.' },
  { name: 'Gömlek Elbise &amp; Kemer Takımı', categories: [21, 10], price: '699.90', shape: 'dress', palette: ['#EAF1F8', '#5C84B1'], about: 'Kemeriyle birlikte satılan poplin gömlek elbise.' },
  { name: 'Kadife Mini Elbise', categories: [21, 10], price: '599.90', stock: 'out', shape: 'dress', palette: ['#F3E6EA', '#7A2E46'], about: 'Kadife dokulu, kısa boy akşam elbisesi.' },
  { name: 'Pileli Uzun Elbise', categories: [21, 10], price: '849.90', shape: 'dress', palette: ['#EEF2E6', '#7D8C4E'], about: 'Etek ucunda pileleri olan uzun elbise.' },
  { name: 'Askılı Keten Elbise', categories: [21, 10], price: '529.90', featured: true, shape: 'dress', palette: ['#FFF1E8', '#E07A4F'], fabric: '%100 Keten', about: 'İnce askılı, yazın vazgeçilmez keten elbise.' },
  { name: 'Balon Kollu Poplin Elbise', categories: [21, 10], price: '629.90', images: 0, shape: 'dress', palette: ['#FFFFFF', '#FFFFFF'], about: 'Balon kollu, beyaz poplin elbise.' },
  { name: 'Fırfırlı Midi Elbise', categories: [21, 10], price: '719.90', sale: '575.92', sizes: S, colours: ['Siyah', 'Ekru'], shape: 'dress', palette: ['#F1EFEA', '#2B2B2B'], about: 'Katlı fırfır etekli midi elbise.' },
  { name: 'Dantel Detaylı Elbise', categories: [21, 10], price: '899.00', shape: 'dress', palette: ['#F7EFE9', '#C89F8A'], about: 'Yakası dantel işlemeli zarif elbise.' },
  { name: 'Kolsuz Örme Elbise', categories: [21, 10], price: '399.90', shape: 'dress', palette: ['#E9EEF3', '#6C7A89'], about: 'Vücudu saran kolsuz örme elbise.' },
  { name: 'Desenli Viskon Elbise', categories: [21, 10], price: '489.90', shape: 'dress', palette: ['#FDEFE3', '#C2593A'], fabric: '%100 Viskon', about: 'Hafif viskon kumaş, etnik desen.' },
  { name: 'Yırtmaçlı Saten Elbise', categories: [21, 10], price: '1149.90', shape: 'dress', palette: ['#EEF0E8', '#55613A'], about: 'Yan yırtmaçlı, saten görünümlü elbise.' },
  { name: 'Büzgülü Bel Elbise', categories: [21, 10], price: '559.90', shape: 'dress', palette: ['#F3EAF4', '#8E5A96'], about: 'Beli büzgülü, rahat kesim elbise.' },
  { name: 'İpek Görünümlü Elbise', categories: [21, 10], price: '1099.90', shape: 'dress', palette: ['#F6F0E6', '#A88B58'], about: 'İpek görünümlü parlak kumaştan elbise.' },
  { name: 'Çizgili Tişört Elbise', categories: [21, 10], price: '129.9', shape: 'dress', palette: ['#EDF2F7', '#27496D'], about: 'Pamuklu, çizgili tişört elbise.' },
  { name: 'Kapüşonlu Sweat Elbise', categories: [21, 10], price: '449.90', shape: 'dress', palette: ['#ECECEC', '#6E6E6E'], about: 'Kapüşonlu, içi şardonlu sweat elbise.' },
  // Bluz & Gömlek (22)
  { name: 'Oversize Poplin Gömlek', categories: [22, 10], price: '549.90', sizes: S, shape: 'shirt', palette: ['#EEF3F8', '#8FB3D9'], featured: true, about: 'Bol kesim, pamuklu poplin gömlek.' },
  { name: 'Saten Bluz', categories: [22, 10], price: '429.90', sale: '299.90', shape: 'tshirt', palette: ['#F7EEE6', '#D8A47F'], about: 'Yumuşak dokulu saten bluz.' },
  { name: 'Işıltılı Payet Bluz', categories: [22, 10], price: '689.90', shape: 'tshirt', palette: ['#F0ECF6', '#9D8CC2'], about: 'Gece davetleri için ışıltılı payetli bluz.' },
  { name: 'Keten Gömlek &amp; Şort Takımı', categories: [22, 10], price: '999.90', shape: 'shirt', palette: ['#F5EFE3', '#BFA67A'], fabric: '%100 Keten', about: 'Keten gömlek ve şorttan oluşan yazlık takım.' },
  { name: 'Fırfır Yaka Bluz', categories: [22, 10], price: '379.90', shape: 'tshirt', palette: ['#FFF0F0', '#D46A6A'], about: 'Yakası fırfırlı romantik bluz.' },
  // Erkek (11)
  { name: 'Basic Pamuklu Tişört', categories: [11], price: '199.90', sizes: S, colours: ['Beyaz', 'Siyah', 'Lacivert'], shape: 'tshirt', palette: ['#EFF2F5', '#1F2D3D'], featured: true, fabric: '%100 Pamuk', about: 'Her gün giyilecek basic tişört.' },
  { name: 'Slim Fit Oxford Gömlek', categories: [23, 11], price: '599.90', sizes: S, colours: ['Beyaz', 'Mavi'], shape: 'shirt', palette: ['#E8F0FA', '#4F7CB5'], about: 'Dar kesim, oxford dokuma gömlek.' },
  { name: 'Keten Kısa Kollu Gömlek', categories: [23, 11], price: '479.90', sale: '359.90', shape: 'shirt', palette: ['#F3F0E6', '#A39266'], about: 'Yaz için kısa kollu keten gömlek.' },
  { name: 'Ekose Flanel Gömlek', categories: [23, 11], price: '529.90', shape: 'shirt', palette: ['#F6E9E7', '#9C3B30'], about: 'Kalın flanel kumaş, ekose desen.' },
  { name: 'Hakim Yaka Gömlek', categories: [23, 11], price: '499.90', shape: 'shirt', palette: ['#EEF1EC', '#58684B'], about: 'Hakim yakalı, modern kesim gömlek.' },
  { name: 'Chino Pantolon', categories: [24, 11], price: '649.90', sizes: ['30', '32', '34', '36'], shape: 'pants', palette: ['#F2EDE3', '#B59B6B'], about: 'Rahat kesim chino pantolon.' },
  { name: 'Slim Fit Jean', categories: [24, 11], price: '799.90', sizes: ['30', '32', '34', '36'], colours: ['Açık Mavi', 'Koyu Mavi'], shape: 'pants', palette: ['#E6ECF4', '#2F4E7A'], about: 'Esnek denim, dar kesim jean.' },
  { name: 'Kumaş Pantolon &#8211; Lacivert', categories: [24, 11], price: '699.90', shape: 'pants', palette: ['#E7EAF1', '#1E2B4A'], about: 'Ofis için ütü izli kumaş pantolon.' },
  // Çocuk (12)
  { name: 'Kız Çocuk Tütü Etek', categories: [12], price: '259.90', shape: 'dress', palette: ['#FDEEF4', '#E58BAF'], about: 'Katlı tül etek, 3-8 yaş.' },
  { name: 'Erkek Çocuk Eşofman Takımı', categories: [12], price: '389.90', sale: '289.90', shape: 'tshirt', palette: ['#EAF3FB', '#3D86C6'], about: 'Pamuklu eşofman altı ve üstü.' },
  { name: 'Bebek Tulum', categories: [12], price: '219.90', shape: 'tshirt', palette: ['#FFF8E1', '#E7B93E'], featured: true, about: 'Organik pamuk, çıtçıtlı bebek tulumu.' },
  { name: 'Çocuk Yağmurluk', categories: [12], price: '349.90', shape: 'coat', palette: ['#FFF4E0', '#F2A516'], images: 0, about: 'Su geçirmez, kapüşonlu yağmurluk.' },
  // Ayakkabı (13) – exactly 7 published products.
  { name: 'Deri Loafer', categories: [13], price: '1299.90', shape: 'shoe', palette: ['#F1EAE3', '#5B3A29'], about: 'Hakiki deri, klasik loafer.' },
  { name: 'Beyaz Sneaker', categories: [13], price: '999.90', sale: '799.90', sizes: SHOES, shape: 'shoe', palette: ['#EEF1F4', '#FFFFFF'], featured: true, about: 'Günlük kullanım için beyaz sneaker.' },
  { name: 'Topuklu Stiletto', categories: [13], price: '899.90', shape: 'shoe', palette: ['#F7E9EC', '#A3243B'], about: '9 cm topuklu, sivri burun stiletto.' },
  { name: 'Süet Bot', categories: [13], price: '1599.90', stock: 'out', shape: 'shoe', palette: ['#EFE7DD', '#8A6643'], about: 'Süet, kısa konçlu bot.' },
  { name: 'Hasır Espadril', categories: [13], price: '449.90', shape: 'shoe', palette: ['#F6F0E2', '#C9A86A'], about: 'Hasır tabanlı, yazlık espadril.' },
  { name: 'Bağcıklı Oxford Ayakkabı', categories: [13], price: '1399.90', shape: 'shoe', palette: ['#ECE6E1', '#3A2A20'], about: 'Bağcıklı, klasik oxford ayakkabı.' },
  { name: 'Ortopedik Terlik', categories: [13], price: '299.90', shape: 'shoe', palette: ['#E9F1EE', '#4E8C74'], about: 'Anatomik tabanlı ev terliği.' },
  // Çanta (14)
  { name: 'Deri Omuz Çantası', categories: [14], price: '1199.90', shape: 'bag', palette: ['#F3EBE4', '#7B4B2A'], featured: true, images: 2, about: 'Hakiki deri, ayarlanabilir askılı omuz çantası.' },
  { name: 'Hasır Plaj Çantası', categories: [14], price: '399.90', sale: '319.90', shape: 'bag', palette: ['#FAF4E6', '#C8A45C'], about: 'El örmesi hasır plaj çantası.' },
  { name: 'Zincir Askılı Mini Çanta', categories: [14], price: '749.90', shape: 'bag', palette: ['#EDEDF2', '#2D2D3A'], about: 'Zincir askılı, kapaklı mini çanta.' },
  { name: 'Sırt Çantası', categories: [14], price: '649.90', shape: 'bag', palette: ['#E8EFEA', '#3E5C4A'], stock: 12, about: 'Laptop bölmeli, su itici sırt çantası.' },
  // Aksesuar (15)
  { name: 'Deri Kemer', categories: [15], price: '349.90', shape: 'scarf', palette: ['#F1E9E2', '#6A4330'], about: 'Hakiki deri, metal tokalı kemer.' },
  { name: 'Hasır Şapka', categories: [15], price: '279.90', shape: 'ring', palette: ['#FBF5E6', '#D1AE63'], about: 'Geniş kenarlı hasır şapka.' },
  { name: 'İpek Eşarp', categories: [25, 15], price: '599.90', shape: 'scarf', palette: ['#F6ECEF', '#B4567A'], about: '%100 ipek, el yapımı kenar dikişli eşarp.' },
  { name: 'Yün Şal', categories: [25, 15], price: '459.90', sale: '389.90', shape: 'scarf', palette: ['#EEF0F3', '#5E6B7D'], about: 'Yumuşak yün karışımlı şal.' },
  // Dış Giyim (16)
  { name: 'Kaşe Kaban', categories: [16], price: '2499.90', sizes: S, colours: ['Camel', 'Antrasit'], shape: 'coat', palette: ['#F3ECE3', '#B08A5B'], featured: true, about: 'Yün karışımlı kaşe kaban.' },
  { name: 'Trençkot', categories: [16], price: '1899.90', stock: 'out', shape: 'coat', palette: ['#F4EFE5', '#C2A878'], about: 'Kemerli, klasik trençkot.' },
  { name: 'Şişme Mont', categories: [16], price: '1699.90', sale: '1359.92', shape: 'coat', palette: ['#E8EDF5', '#33415C'], about: 'Hafif, su itici şişme mont.' },
  { name: 'Deri Ceket', categories: [16], price: '2999.00', shape: 'coat', palette: ['#ECE9E7', '#2A2320'], about: 'Hakiki deri biker ceket.' },
  // Spor Giyim (17)
  { name: 'Yüksek Bel Tayt', categories: [17], price: '349.90', sizes: S, shape: 'pants', palette: ['#E6F4F1', '#2E8C7A'], about: 'Toparlayıcı, yüksek bel spor tayt.' },
  { name: 'Spor Sütyeni', categories: [17], price: '249.90', shape: 'tshirt', palette: ['#F7EAF0', '#C44D7C'], about: 'Orta destekli spor sütyeni.' },
  { name: 'Eşofman Altı', categories: [17], price: '399.90', shape: 'pants', palette: ['#EDEEF0', '#51565E'], about: 'Jogger kesim eşofman altı.' },
  // Ev & Pijama (18)
  { name: 'Saten Pijama Takımı', categories: [18], price: '699.90', sizes: S, colours: ['Pudra', 'Lacivert'], shape: 'shirt', palette: ['#F8ECEC', '#D7A1A1'], about: 'Biyeli saten pijama takımı.' },
  { name: 'Pamuklu Sabahlık', categories: [18], price: '499.90', shape: 'coat', palette: ['#EEF4F6', '#7FA7B5'], about: 'Havlu dokulu, kuşaklı sabahlık.' },
  // Takı (19)
  { name: 'Gümüş Yüzük', categories: [19], price: '349.90', shape: 'ring', palette: ['#EFF1F4', '#9AA3AE'], about: '925 ayar gümüş yüzük.' },
  { name: 'Altın Kaplama Kolye', categories: [19], price: '549.90', sale: '439.90', shape: 'ring', palette: ['#F8F2E2', '#C7A03A'], featured: true, about: 'Altın kaplama, ince zincirli kolye.' },
  { name: 'İnci Küpe', categories: [19], price: '279.90', shape: 'ring', palette: ['#F4F1EC', '#D9D2C5'], about: 'Tatlı su incili küpe.' },
  { name: 'Taslak Bileklik', categories: [19], price: '199.90', shape: 'ring', palette: ['#F4F1EC', '#B0A48F'], status: 'draft', about: 'Henüz yayında olmayan ürün.' },
];

/**
 * Lies above the category ids. Counting the 65 entries of PRODUCTS upward from here, drafts
 * included, ends at 165.
 */
export const FIRST_PRODUCT_ID = 101;
/**
 * Leaves 900 numbers, 101 to 1000, for products. Counting on from 101, a 901st product would land
 * on 1001 and meet the first variation, so a much larger catalogue needs a higher start here.
 */
export const FIRST_VARIATION_ID = 1001;
