/*
 * Lets the user type part of a provider's name, looks it up after a pause in typing and passes the
 * chosen company to the callback in the route's parameters. The text lives in the search context,
 * and its change starts the delayed lookup, whose records and outcome go back into the same
 * context for the result list to read. Lookups may overlap, so each takes a number and only the
 * holder of the newest may change anything. Each row copies its record into an item context of its
 * own.
 */
import React, {useLayoutEffect, useRef} from 'react'
import {ActivityIndicator, FlatList, StyleSheet, View} from 'react-native'
import {Appbar, Divider, List, TextInput} from 'react-native-paper'

import type {StackScreenProps} from '@react-navigation/stack'

import {CenteredMessage} from 'app/components/CenteredMessage'
import type {RootStackParamList} from 'app/navigation/types'
import type {CompanyRecord} from 'app/state/CompanyContext'
import {useSnackbar} from 'app/state/SnackbarContext'
import {useAppTheme} from 'app/state/ThemesContext'
import {useDebounced} from 'app/state/useDebounced'
import {messageOf} from 'app/subscriptions/runDetached'

import {companyTitle, lookupCompanies, MIN_QUERY_LENGTH} from './lookup'
import {
  CompanyItemProvider,
  ProviderSearchProvider,
  useCompanyItem,
  useProviderSearch,
} from './ProviderSearchContext'

export const SEARCH_DELAY_MS = 500

type Props = StackScreenProps<RootStackParamList, 'ProviderSearch'>

/** Finds the user's hosting provider in the directory by part of its name. */
export function ProviderSearchScreen({navigation, route}: Props) {
  // The provider is mounted with the screen, so every visit starts with an empty query and no
  // results.
  return (
    <ProviderSearchProvider>
      <ProviderSearchContent
        onBack={() => navigation.goBack()}
        onSelect={company => {
          // The caller gets the company before this screen leaves the stack.
          route.params.onSelect(company)
          navigation.goBack()
        }}
      />
    </ProviderSearchProvider>
  )
}

function ProviderSearchContent({
  onBack,
  onSelect,
}: {
  onBack: () => void
  onSelect: (company: CompanyRecord) => void
}) {
  const search = useProviderSearch()
  const {enqueueSnackbar} = useSnackbar()
  const theme = useAppTheme()
  // Only the newest lookup may fill the list: an older answer that arrives late is dropped.
  const newestLookup = useRef(0)
  const query = search.getSearchQuery()

  // Reads nothing from `search` after the await, only calls its setters, so it does no harm that
  // `search` belongs to the render that started the lookup. Errors end in the snackbar, which is
  // why the caller may drop the promise.
  const lookup = async (text: string) => {
    // Typing "nimb" and then "nimbus p" gives tickets 1 and 2; when the answer to 1 arrives last,
    // 1 no longer equals 2 and its records are dropped.
    const ticket = ++newestLookup.current
    search.setIsSearching(true)
    try {
      const records = await lookupCompanies(text)
      if (ticket !== newestLookup.current) return
      search.setCompanies(records)
      search.setHasFoundResults(records.length > 0)
    } catch (e) {
      // An outdated lookup fails silently, since its text is no longer the one being searched. The
      // newest one reports its error and leaves the earlier results in place.
      if (ticket === newestLookup.current) enqueueSnackbar(messageOf(e))
    } finally {
      // Without the check, an older lookup that ends first would hide the indicator while the
      // newest is still running.
      if (ticket === newestLookup.current) search.setIsSearching(false)
    }
  }

  useDebounced(
    () => {
      // With a minimum of 3, "ni" stops here and "nim" is looked up. The empty text of the first
      // render takes this path too.
      if (query.length < MIN_QUERY_LENGTH) {
        // A shorter query also outdates a lookup still under way.
        newestLookup.current++
        // The outdated lookup will skip its own reset because its ticket no longer matches, so the
        // indicator has to be cleared here.
        search.setIsSearching(false)
        search.clearCompanies()
        return
      }
      void lookup(query)
    },
    SEARCH_DELAY_MS,
    [query],
  )

  return (
    <View style={styles.fill} testID="ProviderSearchScreen">
      <Appbar.Header style={{backgroundColor: theme.colors.primary}}>
        <Appbar.Action
          testID="ProviderSearchScreen.back"
          icon="arrow-left"
          color="white"
          onPress={onBack}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Search for a provider" color="white" />
      </Appbar.Header>
      <View>
        <TextInput
          testID="ProviderSearchScreen.input"
          label="Name"
          accessibilityLabel="Name"
          value={query}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          onChangeText={search.setSearchQuery}
        />
        {search.isSearching() && (
          <View style={styles.searching} pointerEvents="none">
            <ActivityIndicator
              testID="ProviderSearchScreen.searching"
              size={24}
              color={theme.colors.primary}
            />
          </View>
        )}
      </View>
      <ProviderSearchResults onSelect={onSelect} />
    </View>
  )
}

/**
 * The empty query is tested first, so the hint wins over the outcome of an earlier search. Only an
 * outcome of false shows the "nothing found" message; null, before any answer, falls through to a
 * list that is still empty.
 */
function ProviderSearchResults({onSelect}: {onSelect: (company: CompanyRecord) => void}) {
  const search = useProviderSearch()
  if (search.getSearchQuery() === '') return <CenteredMessage title="Start typing to search" />
  if (search.hasFoundResults() === false) return <CenteredMessage title="No companies found" />
  return (
    <FlatList
      data={search.getCompanies()}
      keyExtractor={company => String(company.id)}
      keyboardShouldPersistTaps="always"
      ItemSeparatorComponent={Divider}
      renderItem={({item}) => (
        <CompanyItemProvider id={item.id}>
          <CompanyListItem company={item} onPress={() => onSelect(item)} />
        </CompanyItemProvider>
      )}
    />
  )
}

export function CompanyListItem({company, onPress}: {company: CompanyRecord; onPress: () => void}) {
  const item = useCompanyItem()
  // A layout effect, so the copied values are rendered before the row is painted. The item context
  // starts empty, and its first title would otherwise show as " () (invalid)".
  useLayoutEffect(() => {
    item.setName(company.name)
    item.setTradingName(company.tradingName)
    item.setDomains(company.domains)
    // Copied again only when given another record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [company])
  // The record itself decides before the copy has landed, so a first tap cannot pick a company
  // without domains.
  const isInvalid = company.domains.length === 0
  return (
    <List.Item
      testID={`CompanyListItem.${company.id}`}
      title={companyTitle(item.getTradingName(), item.getName(), item.isInvalid())}
      accessibilityRole="button"
      onPress={() => {
        if (!isInvalid) onPress()
      }}
    />
  )
}

const styles = StyleSheet.create({
  fill: {flex: 1, backgroundColor: '#FFF'},
  searching: {position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center'},
})
