import React from 'react';
import { View } from 'react-native';

// The home tab for tests that only need the shell around them: the real one signs in to chat, starts
// push and loads its feeds, whose answers would land after the test (the home page has its own tests).
export function HomePage() {
  return <View testID="home_page" />;
}
