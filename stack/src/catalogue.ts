// Vehicle catalogue, registration states and cancellation reasons of the demo data.
export const CAR_MODELS: Record<string, Record<string, string[]>> = {
  Toyota: { Camry: ['LE', 'SE', 'XLE'], Corolla: ['L', 'LE', 'S'], RAV4: ['LE', 'XLE', 'Limited'] },
  Honda: {
    Accord: ['LX', 'EX', 'Touring'],
    Civic: ['LX', 'EX', 'Si'],
    'CR-V': ['LX', 'EX', 'EX-L'],
  },
  Ford: { 'F-150': ['XL', 'XLT', 'Lariat'], Focus: ['S', 'SE', 'Titanium'], Mustang: ['V6', 'GT'] },
  Chevrolet: { Malibu: ['LS', 'LT'], Silverado: ['WT', 'LT', 'LTZ'], Impala: ['LS', 'LT'] },
  Nissan: { Altima: ['S', 'SV', 'SL'], Sentra: ['S', 'SV'], Rogue: ['S', 'SV', 'SL'] },
  BMW: {
    '3 Series': ['328i', '335i'],
    '5 Series': ['528i', '535i'],
    X5: ['xDrive35i', 'xDrive50i'],
  },
  'Mercedes-Benz': { 'C-Class': ['C300', 'C350'], 'E-Class': ['E350', 'E550'] },
  Volkswagen: { Jetta: ['S', 'SE', 'GLI'], Passat: ['S', 'SE'], Golf: ['S', 'GTI'] },
  Subaru: { Outback: ['2.5i', 'Premium', 'Limited'], Forester: ['2.5X', 'Premium'] },
  Hyundai: { Elantra: ['GLS', 'SE', 'Limited'], Sonata: ['GLS', 'SE'] },
  Kia: { Optima: ['LX', 'EX'], Sorento: ['LX', 'EX', 'SX'] },
  Jeep: { 'Grand Cherokee': ['Laredo', 'Limited'], Wrangler: ['Sport', 'Sahara', 'Rubicon'] },
  Mazda: { Mazda3: ['i', 's'], 'CX-5': ['Sport', 'Touring', 'Grand Touring'] },
  Audi: { A4: ['2.0T', 'Premium'], Q5: ['Premium', 'Prestige'] },
  Tesla: { 'Model S': ['75D', 'P100D'], 'Model 3': ['Standard', 'Long Range'] },
};

/**
 * Next year's models are sold from this year on: the newest model year is next year's, on the
 * earliest clock on Earth (UTC+14), so a driver anywhere already in the new year finds it.
 */
export function newestModelYear(now = new Date()): number {
  return new Date(now.getTime() + 14 * 3600 * 1000).getUTCFullYear() + 1;
}

/** Tesla only made cars from 2008 (Roadster) and the Model S from 2012. */
export function modelYears(make: string, model: string, now = new Date()): number[] {
  const first = make === 'Tesla' ? (model === 'Model 3' ? 2017 : 2012) : 2000;
  const years: number[] = [];
  for (let y = first; y <= newestModelYear(now); y++) years.push(y);
  return years;
}

export const TAG_STATES: [string, string][] = [
  ['Alabama', 'AL'],
  ['Alaska', 'AK'],
  ['Arizona', 'AZ'],
  ['Arkansas', 'AR'],
  ['California', 'CA'],
  ['Colorado', 'CO'],
  ['Connecticut', 'CT'],
  ['Delaware', 'DE'],
  ['District of Columbia', 'DC'],
  ['Florida', 'FL'],
  ['Georgia', 'GA'],
  ['Hawaii', 'HI'],
  ['Idaho', 'ID'],
  ['Illinois', 'IL'],
  ['Indiana', 'IN'],
  ['Iowa', 'IA'],
  ['Kansas', 'KS'],
  ['Kentucky', 'KY'],
  ['Louisiana', 'LA'],
  ['Maine', 'ME'],
  ['Maryland', 'MD'],
  ['Massachusetts', 'MA'],
  ['Michigan', 'MI'],
  ['Minnesota', 'MN'],
  ['Mississippi', 'MS'],
  ['Missouri', 'MO'],
  ['Montana', 'MT'],
  ['Nebraska', 'NE'],
  ['Nevada', 'NV'],
  ['New Hampshire', 'NH'],
  ['New Jersey', 'NJ'],
  ['New Mexico', 'NM'],
  ['New York', 'NY'],
  ['North Carolina', 'NC'],
  ['North Dakota', 'ND'],
  ['Ohio', 'OH'],
  ['Oklahoma', 'OK'],
  ['Oregon', 'OR'],
  ['Pennsylvania', 'PA'],
  ['Rhode Island', 'RI'],
  ['South Carolina', 'SC'],
  ['South Dakota', 'SD'],
  ['Tennessee', 'TN'],
  ['Texas', 'TX'],
  ['Utah', 'UT'],
  ['Vermont', 'VT'],
  ['Virginia', 'VA'],
  ['Washington', 'WA'],
  ['West Virginia', 'WV'],
  ['Wisconsin', 'WI'],
  ['Wyoming', 'WY'],
];

export const CANCEL_TYPES: [string, string][] = [
  ['Change of plans', 'change-of-plans'],
  ['Booked by mistake', 'booked-by-mistake'],
  ['Found a better spot', 'found-a-better-spot'],
  ['The event was cancelled', 'event-cancelled'],
  ['Others', 'others'],
];
