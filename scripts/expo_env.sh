# Offline settings for every Expo command: nothing may reach outside hosts.
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1 EXPO_UNSTABLE_HEADLESS=1
export TZ=Asia/Shanghai
# Production builds leave out the exports nothing imports (Expo's tree shaking, with the graph
# optimisation it needs): the web's first page loads about 70 KB less.
export EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1
# Imports keep their live bindings: without them a library with an import cycle reads a binding
# before it is set (the web audio player's "audio active" flag stayed undefined and nothing played).
