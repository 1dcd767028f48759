/*
 * Shows a prompt while `open` is true, whose Review button opens the agreements page of the
 * current instance in the web front end. Review does not call `onClose`; Cancel, a dismissal and
 * the back key are given it, and the owner of `open` decides when the prompt goes.
 */
import React from 'react'
import {Button, Dialog, Portal, Text} from 'react-native-paper'

import {onDialogBackKey} from 'app/platform/backKey'
import {useBackKey} from 'app/platform/useBackKey'

import {useInstance} from '../state/InstanceContext'
import {useFrontendOpener} from './ManageInstanceHeader'

type Props = {open: boolean; onClose: () => void}

/** The process cannot start before the agreements are signed; they are signed in the web front end. */
export function LegalAgreementsDialog({open, onClose}: Props) {
  const instance = useInstance()
  const openFrontend = useFrontendOpener()
  // Called while the dialog is closed too, because hooks must run in the same order on each
  // render; `open` is passed in instead.
  useBackKey(open, onClose, onDialogBackKey)
  return (
    <Portal>
      <Dialog visible={open} onDismiss={onClose} testID="LegalAgreementsDialog">
        <Dialog.Content>
          <Text>There are some legal agreements that are required to be signed</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="LegalAgreementsDialog.cancel">
            Cancel
          </Button>
          <Button
            onPress={() => openFrontend(`/instance/manage/${instance.getId()}/legal/agreements`)}
            testID="LegalAgreementsDialog.review"
          >
            Review
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  )
}
