# Offline settings for every Expo command: nothing may reach outside hosts.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 EXPO_UNSTABLE_HEADLESS=1
export TZ=Asia/Shanghai
