import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/widgets/app_bar';

// PLACEHOLDER: phone verification arrives with the account-settings change; until then "忘记密码"
// opens this plain page under its name, with the number it is given.
export function VerifyMobilePhoneNumber({ phoneNumber }: { phoneNumber: string }) {
  return (
    <View style={styles.page} testID="verify_mobile_phone_number_page">
      <CustomAppBar title="验证手机号" />
      <Text style={styles.hint} testID="verify_mobile_phone_number_page.phone">
        {phoneNumber}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  hint: { marginTop: 24, fontSize: 16, color: '#707070', textAlign: 'center' },
});
