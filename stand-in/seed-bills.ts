// The bill roll of the current year: printed bills waiting to be handed over. Most belong to
// seeded properties (so payments can be collected on them once handed over); imported bills came
// from the assembly's old register without a property, and business bills belong to businesses.
// Every bill number is unique; the ids do not meet those of the shared property seed.
import type { SeedBill, SeedOwner, SeedProperty } from './seed-properties';

/** A bill the roll knows without a property: imported, or a business's. */
export interface SeedLooseBill {
  id: number;
  entity_type: 'property' | 'business';
  bill_id: string;
  year: number;
  fee: string;
  created: string;
  due_date: string;
  issue_bill: string;
  issued_by: string | null;
  recipient_type: string | null;
  recipient_name: string | null;
  owner_name: string | null;
  owner_phone: string | null;
  business_id: string | null;
  business_name: string | null;
}

const ASSEMBLY = { name: 'Accra Metropolitan Assembly', code: 'AMA' };

const FIRST_NAMES = [
  'Kwesi',
  'Adwoa',
  'Yaa',
  'Kojo',
  'Esi',
  'Kwaku',
  'Akua',
  'Fiifi',
  'Afia',
  'Kobby',
  'Naana',
  'Yoofi',
  'Ekua',
  'Selasi',
  'Dzifa',
  'Edem',
  'Mawuli',
  'Abla',
  'Nii',
  'Naa',
];
const LAST_NAMES = [
  'Annan',
  'Quaye',
  'Tetteh',
  'Lartey',
  'Amoah',
  'Sarpong',
  'Frimpong',
  'Agyeman',
  'Nkansah',
  'Opoku',
  'Danquah',
  'Appiah',
  'Ansah',
  'Bonsu',
  'Kyei',
  'Adjei',
  'Owusu',
  'Acheampong',
];
const STREETS = [
  'Liberation Road',
  'Kanda Highway',
  'Castle Road',
  'Independence Avenue',
  'Nima Road',
  'Kojo Thompson Road',
  'Farrar Avenue',
  'Olusegun Obasanjo Way',
  'Kwame Nkrumah Avenue',
];

/** The roll's year: the year of the stand-in's clock (`now`), like the app's default search. */
export function billRollYear(now: number): number {
  return new Date(now).getFullYear();
}

export function billNumber(year: number, serial: number): string {
  return `${ASSEMBLY.code}${year}/${String(serial).padStart(6, '0')}`;
}

function rollBill(id: number, propertyId: string, year: number, fee: number): SeedBill {
  return {
    id,
    bill_id: billNumber(year, 30000 + id),
    year,
    fee: fee.toFixed(2),
    created: `${year}-01-20T08:30:00Z`,
    due_date: `${year}-03-31`,
    issue_bill: 'No',
    issued_by: null,
    recipient_type: null,
    recipient_name: null,
    assembly_code: ASSEMBLY.code,
    assembly_name: ASSEMBLY.name,
    property_id: propertyId,
    payments: [],
  };
}

/** How many properties on the roll; the first `ROLL_DISTRIBUTED` bills are already handed over. */
export const ROLL_PROPERTIES = 40;
export const ROLL_DISTRIBUTED = 5;

/** The roll's properties, each with an owner and a bill of `year` (ids 201.., bills 3001..). */
export function billRollProperties(year: number): SeedProperty[] {
  return Array.from({ length: ROLL_PROPERTIES }, (_, index) => {
    const id = 201 + index;
    const propertyId = `PROP-${String(id).padStart(6, '0')}`;
    const first = FIRST_NAMES[index % FIRST_NAMES.length]!;
    const last = LAST_NAMES[(index * 7) % LAST_NAMES.length]!;
    const owner: SeedOwner = {
      id: 401 + index,
      full_name: `${first} ${last}`,
      phone_number: `+23324510${String(1000 + index).slice(-4)}`,
      email: `${first}.${last}${index}@example.org`.toLowerCase(),
      ghana_card_number: `GHA-71${String(index).padStart(7, '0')}-${index % 10}`,
    };
    const bill = rollBill(3001 + index, propertyId, year, 150 + (index % 6) * 50);
    if (index < ROLL_DISTRIBUTED) {
      Object.assign(bill, {
        issue_bill: 'Yes',
        issued_by: 'Kofi Mensah',
        recipient_type: index % 2 ? 'caretaker' : 'owner',
        recipient_name: index % 2 ? 'Ama Caretaker' : owner.full_name,
      });
    }
    return {
      id,
      property_id: propertyId,
      address: {
        city: 'Accra',
        address_line_1: `${10 + index} ${STREETS[index % STREETS.length]!}`,
        address_line_2: '',
        digital_address: `GA-${id}-${2000 + id}`,
      },
      tier: { id: 2, name: 'Tier 2' },
      property_type: { id: 2, name: 'Residential' },
      zone: { id: 11, name: 'Osu', assembly: ASSEMBLY },
      owner,
      bills: [bill],
    };
  });
}

function looseBill(id: number, year: number, fee: number, fields: Partial<SeedLooseBill>) {
  return {
    id,
    entity_type: 'property',
    bill_id: billNumber(year, 30000 + id),
    year,
    fee: fee.toFixed(2),
    created: `${year}-01-20T08:30:00Z`,
    due_date: `${year}-03-31`,
    issue_bill: 'No',
    issued_by: null,
    recipient_type: null,
    recipient_name: null,
    owner_name: null,
    owner_phone: null,
    business_id: null,
    business_name: null,
    ...fields,
  } satisfies SeedLooseBill;
}

/**
 * Imported bills (ids 3101..), whose customer and property are captured at the door, and
 * business bills (ids 3201..). The first imported bill is printed with the name of a registered
 * owner (Akosua Darko, 024 400 0111), so the phone lookup finds her.
 */
export function seedLooseBills(year: number): SeedLooseBill[] {
  return [
    looseBill(3101, year, 320, { owner_name: 'Akosua Darko' }),
    looseBill(3102, year, 180, { owner_name: 'Kwame Nyarko' }),
    looseBill(3103, year, 240, { owner_name: 'Abenaa Pokuaa', owner_phone: '+233245990001' }),
    looseBill(3104, year, 95, { owner_name: null, recipient_name: 'Occupant, 5 Asafo Lane' }),
    looseBill(3105, year, 410, { owner_name: 'Samuel Ablorh' }),
    looseBill(3106, year, 130, { owner_name: '' }),
    looseBill(3201, year, 600, {
      entity_type: 'business',
      business_id: 'BUS-000501',
      business_name: 'Makola Cold Store',
      owner_name: 'Kwabena Ofori',
      owner_phone: '+233244000222',
    }),
    looseBill(3202, year, 350, {
      entity_type: 'business',
      business_id: 'BUS-000502',
      business_name: 'Osu Corner Pharmacy',
      owner_name: 'Efua Mensima',
      owner_phone: '+233244000333',
    }),
    looseBill(3203, year, 275, {
      entity_type: 'business',
      business_id: 'BUS-000503',
      business_name: 'Labone Print House',
      owner_name: 'Akosua Darko',
      owner_phone: '+233244000111',
      issue_bill: 'Yes',
      issued_by: 'Kofi Mensah',
      recipient_type: 'owner',
      recipient_name: 'Akosua Darko',
    }),
  ];
}
