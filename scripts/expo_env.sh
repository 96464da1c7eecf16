# Offline settings for every Expo command: nothing may reach outside hosts.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 EXPO_UNSTABLE_HEADLESS=1
export TZ=Asia/Shanghai
# Production builds leave out the exports nothing imports (Expo's tree shaking, with the graph
# optimisation it needs): the web's first page loads about 70 KB less.
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
# Imports as plain module reads (no live bindings), so that inline requires also defer default
# imports (every react-native component on the web): a module then runs when first used, not when
# a module that imports it runs. Our code reassigns no exported binding, which is all live bindings add.
export EXPO_UNSTABLE_LIVE_BINDINGS=0
