import React, {type ReactNode} from 'react'

import {SnackbarScope} from 'app/components/SnackbarScope'
import {ClientProvider} from 'app/state/ClientContext'
import {CompanyProvider} from 'app/state/CompanyContext'
import {InstanceListProvider} from 'app/state/InstanceListContext'
import {MainProvider} from 'app/state/MainContext'
import {SupportProvider} from 'app/state/SupportContext'

/**
 * The signed-in state holders, outermost first. The company and client holders here are new ones for
 * the shell's subtree: screens of the main stack see these, not the app-wide ones. They all go away
 * with the shell at sign-out, so the next sign-in starts from their initial values; so do the messages
 * the shell's screens posted.
 */
export function MainProviders({children}: {children?: ReactNode}) {
  return (
    <SnackbarScope>
      <CompanyProvider>
        <InstanceListProvider>
          <ClientProvider>
            <SupportProvider>
              <MainProvider>{children}</MainProvider>
            </SupportProvider>
          </ClientProvider>
        </InstanceListProvider>
      </CompanyProvider>
    </SnackbarScope>
  )
}
