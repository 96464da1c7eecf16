import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { CustomAppBar } from '@/widgets/app_bar';
import { AppWebView } from '@/widgets/app_web_view';
import { LEGAL_PAGES, LegalPage, legalPageUrl } from '@/pages/web/legal_pages';

export interface WebPageProps {
  title: string;
  url: string;
}

export class WebPageState {
  readonly url: string;
  /** The platform's web view once it is created; kept, not used further. */
  controller: unknown = null;

  constructor(props: WebPageProps) {
    this.url = props.url;
    makeAutoObservable(this, { url: false, controller: false });
  }

  onCreated = (controller: unknown): void => {
    this.controller = controller;
  };
}

/** One web address under a titled app bar; the bar's back closes the page, not the page's own history. */
export const WebPage = observer(function WebPage(props: WebPageProps) {
  const [state] = useState(() => new WebPageState(props));
  return (
    <View style={styles.page} testID="web_page">
      <CustomAppBar title={props.title} testID="web_page.app_bar" />
      <AppWebView url={state.url} onCreated={state.onCreated} testID="web_page.web_view" />
    </View>
  );
});

/** A legal text of the product's web site in `WebPage`, under its title. */
export function LegalWebPage({ page }: { page: LegalPage }) {
  return <WebPage title={LEGAL_PAGES[page].title} url={legalPageUrl(page)} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
