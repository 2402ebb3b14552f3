// The entry page's rule, which the start-up also takes before any page is drawn: a launch after
// the first goes straight to the home tab, the first one through the guide.

import { getStorageSync } from '@/platform/storage'

/** The guide was shown on an earlier launch (`launchFlag` is set; a storage reset clears it). */
export function launchedBefore(): boolean {
  return !!getStorageSync('launchFlag')
}
