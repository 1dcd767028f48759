// The provider directory: search by name and one company's record.
import {PanelError, type Simulator} from '../server'
import type {SimCompany} from '../state'

/**
 * Both routes answer with this shape; domains are rebuilt so that only their name and domain go
 * out.
 */
function entry(company: SimCompany) {
  return {
    id: company.id,
    name: company.name,
    tradingName: company.tradingName,
    domains: company.domains.map(d => ({name: d.name, domain: d.domain})),
  }
}

export function register(sim: Simulator): void {
  sim.route(
    'GET',
    'company/search',
    req => {
      const query = String(req.query.query ?? '')
        .trim()
        .toLowerCase()
      // Every string includes the empty one, so without this a blank query would list all
      // companies.
      if (!query) return []
      // Both names are searched as one joined string: "nimbus ho" finds a company named Nimbus
      // trading as Hosting.
      return sim.state.companies
        .filter(c => `${c.name} ${c.tradingName}`.toLowerCase().includes(query))
        .map(entry)
    },
    {area: 'directory'},
  )

  sim.route(
    'GET',
    'company/:id',
    (_req, params) => {
      const company = sim.state.company(params.id)
      if (!company) throw new PanelError(404, 'COMPANY_NOT_FOUND', 'Company not found')
      // Adds the creation time, which search hits lack.
      return {...entry(company), timestamp: {created: company.created}}
    },
    {area: 'directory'},
  )
}
