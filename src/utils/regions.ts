// How the app reads regions out of address texts: the province of an address that a licence or an
// ID card gave, and the region and detail of a mailing address.

const municipalities = ['北京', '上海', '天津', '重庆']

/**
 * The province an address names, or undefined to keep the one there was. The address's beginning
 * is matched against the province names first ("广西壮族自治区南宁市…", and a "省" later in a street
 * name does not count); then a first "省" gives its province, and a first "市" gives a city:
 * only a municipality for `anyCity` false (the applicant editor), any city for true (the correction).
 */
export function provinceOf(address: string, provinces: readonly string[], anyCity: boolean): string | undefined {
  if (!address) return undefined
  const named = provinces.find((name) => name && address.startsWith(name))
  if (named) return named
  const province = address.indexOf('省')
  if (province >= 0) return address.slice(0, province) + '省'
  const city = address.indexOf('市')
  if (city >= 0 && (anyCity || municipalities.includes(address.slice(0, city)))) return address.slice(0, city) + '市'
  return undefined
}

/** The region (province "-" city) and the detail of a stored mailing address; the detail may hold "-" itself. */
export function splitAddress(address: string): { region: string; detail: string } {
  const parts = address.split('-')
  return { region: `${parts[0]}-${parts[1] ?? ''}`, detail: parts.slice(2).join('-') }
}

/** A municipality's region is its name twice, whichever of its districts was picked. */
export function storedRegion(region: string): string {
  const first = region.split('-')[0]
  return ['北京市', '天津市', '重庆市', '上海市'].includes(first) ? `${first}-${first}` : region
}
