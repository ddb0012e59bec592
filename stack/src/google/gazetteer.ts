// The places the Google stand-in knows: the seeded venues, some streets and areas. Kinds are
// mixed on purpose: with and without street number, route, county and locality.
import { createHash } from 'node:crypto';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface Place {
  placeId: string;
  mainText: string;
  secondaryText: string;
  description: string;
  formattedAddress: string;
  types: string[];
  lat: number;
  lng: number;
  components: AddressComponent[];
}

interface Area {
  sublocality?: string;
  locality?: string;
  county?: string;
  state: [string, string];
  postal?: string;
}

interface Entry {
  name?: string;
  number?: string;
  route?: [string, string];
  area: Area;
  lat: number;
  lng: number;
  types: string[];
}

const US: AddressComponent = {
  long_name: 'United States',
  short_name: 'US',
  types: ['country', 'political'],
};
const NY: [string, string] = ['New York', 'NY'];
const IL: [string, string] = ['Illinois', 'IL'];
const CA: [string, string] = ['California', 'CA'];
const TX: [string, string] = ['Texas', 'TX'];
const MA: [string, string] = ['Massachusetts', 'MA'];

const manhattan: Area = {
  sublocality: 'Manhattan',
  locality: 'New York',
  county: 'New York County',
  state: NY,
};
const bronx: Area = {
  sublocality: 'The Bronx',
  locality: 'New York',
  county: 'Bronx County',
  state: NY,
};
const brooklyn: Area = {
  sublocality: 'Brooklyn',
  locality: 'New York',
  county: 'Kings County',
  state: NY,
};
const chicago: Area = { locality: 'Chicago', county: 'Cook County', state: IL };
const sf: Area = { locality: 'San Francisco', county: 'San Francisco County', state: CA };
const austin: Area = { locality: 'Austin', county: 'Travis County', state: TX };
const boston: Area = { locality: 'Boston', county: 'Suffolk County', state: MA };

const STADIUM = ['stadium', 'point_of_interest', 'establishment'];
const STREET = ['route'];

const ENTRIES: Entry[] = [
  // Venues of the seeded events, each with a full street address.
  {
    name: 'Madison Square Garden',
    number: '4',
    route: ['Pennsylvania Plaza', 'Pennsylvania Plaza'],
    area: { ...manhattan, postal: '10001' },
    lat: 40.7505045,
    lng: -73.9934387,
    types: STADIUM,
  },
  {
    name: 'Yankee Stadium',
    number: '1',
    route: ['East 161st Street', 'E 161st St'],
    area: { ...bronx, postal: '10451' },
    lat: 40.8296426,
    lng: -73.9261745,
    types: STADIUM,
  },
  {
    name: 'Barclays Center',
    number: '620',
    route: ['Atlantic Avenue', 'Atlantic Ave'],
    area: { ...brooklyn, postal: '11217' },
    lat: 40.6826465,
    lng: -73.9754156,
    types: STADIUM,
  },
  {
    name: 'Wrigley Field',
    number: '1060',
    route: ['West Addison Street', 'W Addison St'],
    area: { ...chicago, postal: '60613' },
    lat: 41.9484384,
    lng: -87.6553327,
    types: STADIUM,
  },
  {
    name: 'United Center',
    number: '1901',
    route: ['West Madison Street', 'W Madison St'],
    area: { ...chicago, postal: '60612' },
    lat: 41.8806908,
    lng: -87.6741759,
    types: STADIUM,
  },
  {
    name: 'Oracle Park',
    number: '24',
    route: ['Willie Mays Plaza', 'Willie Mays Plaza'],
    area: { ...sf, postal: '94107' },
    lat: 37.7785951,
    lng: -122.3893372,
    types: STADIUM,
  },
  {
    name: 'Chase Center',
    number: '1',
    route: ['Warriors Way', 'Warriors Way'],
    area: { ...sf, postal: '94158' },
    lat: 37.7679791,
    lng: -122.3874825,
    types: STADIUM,
  },
  {
    name: 'Moody Center',
    number: '2001',
    route: ['Robert Dedman Drive', 'Robert Dedman Dr'],
    area: { ...austin, postal: '78712' },
    lat: 30.2818124,
    lng: -97.7325245,
    types: STADIUM,
  },
  {
    name: 'Q2 Stadium',
    number: '10414',
    route: ['McKalla Place', 'McKalla Pl'],
    area: { ...austin, postal: '78758' },
    lat: 30.3878089,
    lng: -97.7198467,
    types: STADIUM,
  },
  {
    name: 'Fenway Park',
    number: '4',
    route: ['Jersey Street', 'Jersey St'],
    area: { ...boston, postal: '02215' },
    lat: 42.3466764,
    lng: -71.0972178,
    types: STADIUM,
  },
  {
    name: 'TD Garden',
    number: '100',
    route: ['Legends Way', 'Legends Way'],
    area: { ...boston, postal: '02114' },
    lat: 42.3662313,
    lng: -71.0621068,
    types: STADIUM,
  },
  // Streets: a route without a street number.
  {
    route: ['Broadway', 'Broadway'],
    area: manhattan,
    lat: 40.7590403,
    lng: -73.9844722,
    types: STREET,
  },
  {
    route: ['Michigan Avenue', 'Michigan Ave'],
    area: chicago,
    lat: 41.8962624,
    lng: -87.6241393,
    types: STREET,
  },
  { route: ['Market Street', 'Market St'], area: sf, lat: 37.7897, lng: -122.4008, types: STREET },
  {
    route: ['Congress Avenue', 'Congress Ave'],
    area: austin,
    lat: 30.2686,
    lng: -97.7428,
    types: STREET,
  },
  {
    route: ['Boylston Street', 'Boylston St'],
    area: boston,
    lat: 42.3496,
    lng: -71.0785,
    types: STREET,
  },
  // A street number without a route (a numbered landmark).
  {
    name: 'Pier 39',
    number: '39',
    area: { ...sf, postal: '94133' },
    lat: 37.808673,
    lng: -122.409821,
    types: ['premise', 'point_of_interest', 'establishment'],
  },
  // Neither street number nor route: cities, a county, and an area with only a sub-locality.
  {
    area: { locality: 'New York', state: NY },
    lat: 40.7127753,
    lng: -74.0059728,
    types: ['locality', 'political'],
  },
  {
    area: { locality: 'Chicago', county: 'Cook County', state: IL },
    lat: 41.8781136,
    lng: -87.6297982,
    types: ['locality', 'political'],
  },
  {
    area: { locality: 'San Francisco', state: CA },
    lat: 37.7749295,
    lng: -122.4194155,
    types: ['locality', 'political'],
  },
  {
    area: { locality: 'Austin', county: 'Travis County', state: TX },
    lat: 30.267153,
    lng: -97.7430608,
    types: ['locality', 'political'],
  },
  {
    area: { locality: 'Boston', county: 'Suffolk County', state: MA },
    lat: 42.3600825,
    lng: -71.0588801,
    types: ['locality', 'political'],
  },
  {
    area: { county: 'Travis County', state: TX },
    lat: 30.3071816,
    lng: -97.7559964,
    types: ['administrative_area_level_2', 'political'],
  },
  {
    area: { sublocality: 'Dorchester', state: MA },
    lat: 42.3016305,
    lng: -71.0676257,
    types: ['sublocality_level_1', 'sublocality', 'political'],
  },
];

function placeId(text: string): string {
  return `ChIJ${createHash('sha256').update(text).digest('base64url').slice(0, 23)}`;
}

function build(entry: Entry): Place {
  const a = entry.area;
  const components: AddressComponent[] = [];
  if (entry.number)
    components.push({
      long_name: entry.number,
      short_name: entry.number,
      types: ['street_number'],
    });
  if (entry.route)
    components.push({ long_name: entry.route[0], short_name: entry.route[1], types: ['route'] });
  if (a.sublocality) {
    components.push({
      long_name: a.sublocality,
      short_name: a.sublocality,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    });
  }
  if (a.locality)
    components.push({
      long_name: a.locality,
      short_name: a.locality,
      types: ['locality', 'political'],
    });
  if (a.county) {
    components.push({
      long_name: a.county,
      short_name: a.county,
      types: ['administrative_area_level_2', 'political'],
    });
  }
  components.push({
    long_name: a.state[0],
    short_name: a.state[1],
    types: ['administrative_area_level_1', 'political'],
  });
  components.push(US);
  if (a.postal)
    components.push({ long_name: a.postal, short_name: a.postal, types: ['postal_code'] });

  const street = [entry.number, entry.route?.[1]].filter(Boolean).join(' ');
  const town = a.locality ?? a.sublocality ?? a.county;
  const stateZip = [a.state[1], a.postal].filter(Boolean).join(' ');
  const formattedAddress = [street, town, stateZip, 'USA'].filter(Boolean).join(', ');
  const mainText = entry.name ?? (street || town || a.state[0]);
  const rest = [
    entry.name ? street : '',
    town && mainText !== town ? town : '',
    a.state[1],
    'USA',
  ].filter(Boolean);
  const secondaryText = rest.join(', ');
  return {
    placeId: placeId(formattedAddress + mainText),
    mainText,
    secondaryText,
    description: `${mainText}, ${secondaryText}`,
    formattedAddress,
    types: entry.types,
    lat: entry.lat,
    lng: entry.lng,
    components,
  };
}

export const GAZETTEER: Place[] = ENTRIES.map(build);

export function findVenue(name: string): Place {
  const place = GAZETTEER.find((p) => p.mainText === name);
  if (!place) throw new Error(`no gazetteer place named ${name}`);
  return place;
}
