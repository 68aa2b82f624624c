import { Prng } from "./prng";
import type { MerchantJson, Optional, PerformanceSummaryJson, StoreJson, TierJson } from "./wire";

export const tierValues = ["tier 1", "tier 2", "tier 3", "tier 4"] as const;

export interface SeededMerchant {
  readonly json: MerchantJson;
  readonly stores: readonly StoreJson[];
  /** Best (lowest) tier number among the merchant's tiers; Infinity without any. */
  readonly tierRank: number;
  /** Sales in rupiah: index 0 is this month, 1 last month, 2 and 3 the months before. */
  readonly monthlySales: readonly number[];
}

export interface Portfolio {
  readonly merchants: readonly SeededMerchant[];
  readonly summary: PerformanceSummaryJson;
}

const kinds = [
  "Warung",
  "Kedai",
  "Toko",
  "Rumah Makan",
  "Depot",
  "Bakmi",
  "Kopi",
  "Sate",
  "Martabak",
  "Ayam Geprek",
  "Nasi Goreng",
  "Bakso",
  "Soto",
  "Roti",
  "Es Teh",
  "Pecel Lele",
  "Mie Ayam",
  "Seblak",
  "Gudeg",
  "Dimsum",
];
const epithets = [
  "Pak Budi",
  "Bu Siti",
  "Nusantara",
  "Sederhana",
  "Barokah",
  "Jaya",
  "Makmur",
  "Mantap",
  "Sentosa",
  "Bahagia",
  "Lestari",
  "Merdeka",
  "Sejahtera",
  "Cemerlang",
  "Kenangan",
  "Senja",
  "Pagi Sore",
  "Mas Joko",
  "Cak Har",
  "Mbok Darmi",
];
const firstNames = [
  "Agus",
  "Budi",
  "Citra",
  "Dewi",
  "Eko",
  "Fitri",
  "Gilang",
  "Hendra",
  "Indah",
  "Joko",
  "Kartika",
  "Lina",
  "Made",
  "Nur",
  "Putri",
  "Rizky",
  "Sari",
  "Taufik",
  "Wayan",
  "Yuni",
];
const lastNames = [
  "Santoso",
  "Wijaya",
  "Pratama",
  "Lestari",
  "Hidayat",
  "Saputra",
  "Kusuma",
  "Nugroho",
  "Siregar",
  "Halim",
  "Gunawan",
  "Setiawan",
  "Utami",
  "Rahmawati",
  "Tanjung",
];
const companyWords = ["Sumber", "Mitra", "Karya", "Cahaya", "Anugerah", "Prima", "Bintang"];
const companyWords2 = ["Rasa", "Boga", "Pangan", "Niaga", "Abadi", "Utama", "Sejati"];
const streets = [
  "Sudirman",
  "Thamrin",
  "Gatot Subroto",
  "Diponegoro",
  "Ahmad Yani",
  "Pemuda",
  "Veteran",
  "Merdeka",
  "Asia Afrika",
  "Malioboro",
  "Gajah Mada",
  "Hayam Wuruk",
];
const areas: readonly (readonly [string, string])[] = [
  ["Grand Indonesia Mall", "Jakarta Pusat"],
  ["Mall Kelapa Gading", "Jakarta Utara"],
  ["Pakuwon Mall", "Surabaya"],
  ["Central Park Mall", "Jakarta Barat"],
  ["Kemang", "Jakarta Selatan"],
  ["Blok M", "Jakarta Selatan"],
  ["Senayan", "Jakarta Pusat"],
  ["Dago", "Bandung"],
  ["Braga", "Bandung"],
  ["Malioboro", "Yogyakarta"],
  ["Simpang Lima", "Semarang"],
  ["Kuta", "Denpasar"],
  ["Sanur", "Denpasar"],
  ["Medan Merdeka", "Medan"],
  ["Losari", "Makassar"],
  ["Summarecon Mall", "Bekasi"],
  ["BSD City", "Tangerang"],
  ["Gubeng", "Surabaya"],
  ["Tunjungan Plaza", "Surabaya"],
  ["Cihampelas Walk", "Bandung"],
  ["Pondok Indah Mall", "Jakarta Selatan"],
  ["Menteng", "Jakarta Pusat"],
  ["Kota Tua", "Jakarta Barat"],
  ["Cikini", "Jakarta Pusat"],
  ["Rawamangun", "Jakarta Timur"],
  ["Bintaro", "Tangerang Selatan"],
];
const phoneAreaCodes = ["21", "22", "24", "31", "61", "274", "361", "411"];

/**
 * A mobile number as WhatsApp's click-to-chat takes it: the international
 * form in digits only, without "+" or blanks (the app passes it on as given).
 */
function mobileNumber(prng: Prng): string {
  return `628${prng.int(11, 59)}${prng.digits(7)}`;
}

/** A landline number in the international "+" form, which a "tel:" address dials from anywhere. */
function phoneNumber(prng: Prng): string {
  return `+62${prng.pick(phoneAreaCodes)}${prng.digits(7)}`;
}

/** Store counts chosen so that paging has a long list, an exactly full page, a nearly full one and none. */
const fixedStoreCounts = new Map<number, number>([
  [0, 23],
  [1, 10],
  [2, 9],
  [3, 0],
]);
/** Merchants listed without an id (one member left out, one sent as null). */
const withoutId = new Map<number, null | undefined>([
  [17, undefined],
  [88, null],
]);

/** Stores listed without an id, as "merchant number/store number" (one left out, one null). */
const storesWithoutId = new Map<string, null | undefined>([
  ["1/5", undefined],
  ["3/9", null],
]);

/** A missing optional member: left out or null, half and half. */
function missing(prng: Prng): null | undefined {
  return prng.chance(0.5) ? null : undefined;
}

function maybe<T>(prng: Prng, probabilityMissing: number, value: T): Optional<T> {
  return prng.chance(probabilityMissing) ? missing(prng) : value;
}

function slug(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ".")
    .replace(/^\.|\.$/g, "");
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

function pickTier(prng: Prng): number {
  const roll = prng.next();
  if (roll < 0.15) return 1;
  if (roll < 0.45) return 2;
  if (roll < 0.8) return 3;
  return 4;
}

/**
 * Names placed at fixed positions of every portfolio large enough: one long
 * enough to be cut short on a phone, one long word, and names with letters
 * beyond ASCII and with characters that a query must encode ("&", "'", "%",
 * "+", "#").
 */
export const awkwardNames: ReadonlyMap<number, string> = new Map([
  [6, "Rumah Makan Padang Sederhana Bundo Kanduang Cabang Jalan Jenderal Sudirman Kavling 23"],
  [25, "Bakmi & Kopi Pak Budi"],
  [41, "Ayam Bakar D'Kampoeng"],
  [58, "Pâtisserie Crème & Café Señor"],
  [73, "Es Teh 100% Manis + Susu"],
  [97, "Dimsum 點心 Harmoni ☕"],
  [110, "Sate #1 Madura"],
  [119, "Martabak Manisdanasinspesialbangkamentengjakartapusat"],
]);

const twoWordNames = kinds.length * epithets.length;
/**
 * Redraws of a taken two-word name before a longer one is made. Small
 * portfolios (the demo's) thus keep plain two-word names, and a name never
 * takes more than this many draws.
 */
const redraws = 16;

/** A name not in `used`, which it joins; the draws depend only on the generator's state. */
function nextName(prng: Prng, used: Set<string>, twoWordTaken: { count: number }): string {
  if (twoWordTaken.count < twoWordNames) {
    for (let attempt = 0; attempt < redraws; attempt++) {
      const name = `${prng.pick(kinds)} ${prng.pick(epithets)}`;
      if (!used.has(name)) {
        used.add(name);
        twoWordTaken.count += 1;
        return name;
      }
    }
  }
  // Beyond the two-word names: a place as third word, then a branch number.
  const base = `${prng.pick(kinds)} ${prng.pick(epithets)} ${prng.pick(areas)[0]}`;
  let name = base;
  for (let branch = 2; used.has(name); branch++) name = `${base} ${branch}`;
  used.add(name);
  return name;
}

/** `count` different names, the same for the same generator state, for any count. */
export function uniqueNames(prng: Prng, count: number): string[] {
  const used = new Set<string>(awkwardNames.values());
  const twoWordTaken = { count: 0 };
  const names: string[] = [];
  for (let index = 0; index < count; index++) {
    const name = nextName(prng, used, twoWordTaken);
    names.push(awkwardNames.get(index) ?? name);
  }
  return names;
}

/** "1.234.567": thousands grouped with dots, as the backend formats rupiah. */
export function groupThousands(value: number): string {
  return Math.round(value)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ".");
}

function signedPercent(value: number): string {
  return `${value > 0 ? "+" : ""}${value.toFixed(1)}%`;
}

function seedStores(
  prng: Prng,
  merchantNumber: number,
  merchantName: string,
  count: number,
): { stores: StoreJson[]; tiers: number[] } {
  const stores: StoreJson[] = [];
  const tiers: number[] = [];
  const usedAreas = new Set<string>();
  for (let j = 0; j < count; j++) {
    let area = prng.pick(areas);
    // More stores than areas would loop for ever; number the repeats instead.
    if (usedAreas.size < areas.length) {
      while (usedAreas.has(area[0])) area = prng.pick(areas);
    }
    const areaName = usedAreas.has(area[0]) ? `${area[0]} ${j + 1}` : area[0];
    usedAreas.add(area[0]);
    const name = `${merchantName} - ${areaName}`;
    const storeNumber = `${merchantNumber}/${j + 1}`;
    const id = storesWithoutId.has(storeNumber)
      ? storesWithoutId.get(storeNumber)
      : `STR-${pad(merchantNumber, 4)}-${pad(j + 1, 2)}`;
    stores.push({
      id,
      name,
      address: `Jl. ${prng.pick(streets)} No. ${prng.int(1, 250)}, ${area[0]}, ${area[1]}`,
      email: maybe(prng, 0.3, `${slug(areaName)}.${pad(merchantNumber, 4)}@stores.example.com`),
      mobileNumber: maybe(prng, 0.2, mobileNumber(prng)),
      phoneNumber: maybe(prng, 0.3, phoneNumber(prng)),
      city: maybe(prng, 0.15, area[1]),
    });
    tiers.push(pickTier(prng));
  }
  return { stores, tiers };
}

function tierList(storeTiers: readonly number[]): TierJson[] {
  const counts = new Map<number, number>();
  for (const tier of storeTiers) counts.set(tier, (counts.get(tier) ?? 0) + 1);
  return [...counts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([tier, storeCount]) => ({ tier: `tier ${tier}`, storeCount }));
}

function monthlySales(prng: Prng, storeCount: number): number[] {
  if (storeCount === 0) return [0, 0, 0, 0];
  const base = storeCount * prng.int(15, 120) * 1_000_000;
  return [0.3, 0.6, 0.6, 0.6].map((probability) =>
    prng.chance(probability)
      ? Math.round(base * (0.6 + prng.next() * 0.8)) + prng.int(0, 999_999)
      : 0,
  );
}

/**
 * A portfolio of `size` merchants (numbered 1 to `size` in their ids), with
 * their stores, tiers and sales. The same seed always gives the same data.
 */
export function seedPortfolio(seed: number, size: number): Portfolio {
  const prng = new Prng(seed);
  const names = uniqueNames(prng, size);
  const merchants: SeededMerchant[] = names.map((name, index) => {
    const number = index + 1;
    const storeCount = fixedStoreCounts.get(index) ?? prng.int(1, 6);
    const { stores, tiers } = seedStores(prng, number, name, storeCount);
    const tierRank = tiers.length === 0 ? Infinity : Math.min(...tiers);
    const tier: Optional<TierJson[]> =
      storeCount > 0 && prng.chance(0.1) ? missing(prng) : tierList(tiers);
    const json: MerchantJson = {
      id: withoutId.has(index) ? withoutId.get(index) : `MCH-${pad(number, 4)}`,
      name,
      owner: `${prng.pick(firstNames)} ${prng.pick(lastNames)}`,
      address: `Jl. ${prng.pick(streets)} No. ${prng.int(1, 250)}, ${prng.pick(areas)[1]}`,
      email: maybe(prng, 0.15, `${slug(name)}@example.com`),
      tier,
      legalEntity: `${prng.pick(["PT", "CV", "UD"])} ${prng.pick(companyWords)} ${prng.pick(companyWords2)}`,
      mobileNumber: maybe(prng, 0.15, mobileNumber(prng)),
      phoneNumber: maybe(prng, 0.25, phoneNumber(prng)),
      numOfStores: maybe(prng, 0.1, storeCount),
      kestrelPayKestrelID: maybe(prng, 0.1, `KP${prng.digits(8)}`),
    };
    return {
      json,
      stores,
      tierRank: Array.isArray(tier) ? tierRank : Infinity,
      monthlySales: monthlySales(prng, storeCount),
    };
  });

  const gmv = prng.int(800_000, 1_500_000) * 1000;
  const promo = Math.round(gmv * (0.02 + prng.next() * 0.03));
  const completion = 90 + prng.next() * 9.5;
  const summary: PerformanceSummaryJson = {
    GMV: { total: groupThousands(gmv), rate: signedPercent(2 + prng.next() * 15) },
    merchantPromoSpend: {
      total: groupThousands(promo),
      rate: signedPercent(-(1 + prng.next() * 6)),
    },
    orderCompletionRate: {
      total: `${completion.toFixed(1).replace(".", ",")}%`,
      rate: signedPercent(0.1 + prng.next()),
    },
  };
  return { merchants, summary };
}
