// Demo data of the simulator: a few providers of the directory, accounts with and without two-factor,
// the panel's themes and its English wording. Printed sign-ins come from `demoAccounts`.
import type {SimAccount, SimCompany, SimLanguage, SimTheme} from '../state'

// Demo credentials of a local simulator only; no real system knows them.
export const DEMO_PASSWORD = process.env.SIM_DEMO_PASSWORD ?? 'demo-password'
/** The account the tests, benchmarks and printed sign-ins use: no two-factor, several instances. */
export const DEMO_EMAIL = 'demo@nimbus.test'

/**
 * `domains` is left out of the type, so whoever turns these into full `SimCompany` values has to
 * supply it. The ids are what `companyId` in `demoAccounts` refers to. Company 2 is the one with
 * `hasPanel` false, and no demo account belongs to it.
 */
export const demoCompanies: Omit<SimCompany, 'domains'>[] = [
  {
    id: 1,
    name: 'Nimbus Hosting Ltd',
    tradingName: 'Nimbus Hosting',
    created: 1609459200,
    hasPanel: true,
  },
  {id: 2, name: 'Alpha Ltd', tradingName: 'Alpha Hosting', created: 1612137600, hasPanel: false},
  {
    id: 3,
    name: 'Northwind Servers GmbH',
    tradingName: 'Northwind Servers',
    created: 1614556800,
    hasPanel: true,
  },
  {
    id: 4,
    name: 'Nimbus Cloud Partners',
    tradingName: 'Nimbus Partners',
    created: 1617235200,
    hasPanel: true,
  },
]

export const demoAccounts: SimAccount[] = [
  {
    id: 101,
    companyId: 1,
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Moss',
    isActive: true,
    isStaff: false,
    twoFactorCode: null,
  },
  {
    id: 102,
    companyId: 1,
    email: 'secure@nimbus.test',
    password: DEMO_PASSWORD,
    firstName: 'Sam',
    lastName: 'Keller',
    isActive: true,
    isStaff: false,
    twoFactorCode: '123456',
  },
  {
    id: 103,
    companyId: 1,
    email: 'inactive@nimbus.test',
    password: DEMO_PASSWORD,
    firstName: 'Ira',
    lastName: 'Lane',
    isActive: false,
    isStaff: false,
    twoFactorCode: null,
  },
  {
    id: 301,
    companyId: 3,
    email: 'demo@northwind.test',
    password: DEMO_PASSWORD,
    firstName: 'Noor',
    lastName: 'Weber',
    isActive: true,
    isStaff: true,
    twoFactorCode: null,
  },
  {
    id: 401,
    companyId: 4,
    email: 'demo@partners.test',
    password: DEMO_PASSWORD,
    firstName: 'Pat',
    lastName: 'Quinn',
    isActive: true,
    isStaff: false,
    twoFactorCode: null,
  },
]

/**
 * Exactly one theme has `isPrimary` set, and each one defines the same two color names, `primary`
 * and `secondary`. Keep both when adding a theme, so that switching leaves no color undefined.
 * Ember is the only dark one.
 */
export const demoThemes: SimTheme[] = [
  {
    name: 'default',
    title: 'Ocean',
    isPrimary: true,
    isDark: false,
    colors: [
      {name: 'primary', value: '#006DE4'},
      {name: 'secondary', value: '#00A6FB'},
    ],
    assets: [],
  },
  {
    name: 'forest',
    title: 'Forest',
    isPrimary: false,
    isDark: false,
    colors: [
      {name: 'primary', value: '#2E7D32'},
      {name: 'secondary', value: '#66BB6A'},
    ],
    assets: [],
  },
  {
    name: 'ember',
    title: 'Ember',
    isPrimary: false,
    isDark: true,
    colors: [
      {name: 'primary', value: '#D84315'},
      {name: 'secondary', value: '#FF8A65'},
    ],
    assets: [],
  },
]

/**
 * `definition` is a flat map whose keys contain dots; they are whole strings, not paths into
 * nested objects.
 */
export const demoLanguages: SimLanguage[] = [
  {
    name: 'english',
    title: 'English',
    tags: ['en', 'en-US', 'en-GB'],
    definition: {
      'common.error': 'something went wrong',
      'common.success': 'done',
      'instance.tools.configeditor.file.file_saved_successfully': 'file saved successfully',
    },
  },
]
