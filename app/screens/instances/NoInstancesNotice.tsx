/*
 * Shows the centred "No instances" message for an empty list.
 */
import React from 'react'

import {CenteredMessage} from 'app/components/CenteredMessage'

export function NoInstancesNotice() {
  return <CenteredMessage title="No instances" />
}
