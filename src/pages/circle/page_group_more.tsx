/*
 * Lists the user's joined circles page by page and closes with the tapped row as its result. A
 * PagedList fetches and holds the rows, the RefreshList draws them and asks for more, and a tap
 * passes the whole row to pop together with this route's key. The first load starts when the page
 * mounts, and the list is disposed when it unmounts.
 */
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from '@/widgets/labelled_image';
import { observer } from 'mobx-react-lite';
import { NavigationRouteContext } from '@react-navigation/native';
import type { JsonMap } from '@/http/constants';
import { circleRows, getEnjoyCircles } from '@/http/api/publish';
import type { PageProps } from '@/routes/route_params';
import { pop } from '@/utils/navigation';
import { PagedList } from '@/utils/paged_list';
import { thumbnailW } from '@/utils/format_utils';
import { customAppBar } from '@/widgets/app_bar';
import { RefreshList } from '@/widgets/refresh_list';

// PLACEHOLDER: the circles issue builds the paged circle lists (rows with heat badges and counts,
// and the circle home page a tap opens). Until then this page is the compose page's circle picker
// only: the signed-in user's joined circles in a plain list; a tap closes the page with the row.

export const GroupMorePage = observer(function GroupMorePage({ title }: PageProps<'GroupMore'>) {
  const route = useContext(NavigationRouteContext);
  // The initializer runs only on the first render, so one PagedList lives as long as the page;
  // building it in the render body would drop the loaded rows on every redraw.
  const [list] = useState(
    () =>
      new PagedList<JsonMap>({
        name: 'GroupMorePage',
        fetch: async (page) => circleRows(await getEnjoyCircles(page)),
        parse: (json) => json,
        // The loose comparison catches both null and undefined. Without it String() would turn a
        // missing id into the text "null" or "undefined", and all such rows would share one key.
        keyOf: (row) => (row.circle_id == null ? null : String(row.circle_id)),
      }),
  );
  // list never changes, so this runs once per mount, and its cleanup disposes the list when the
  // page goes away.
  useEffect(() => {
    void list.reload();
    return () => list.dispose();
  }, [list]);

  return (
    <View style={styles.page} testID="group_more">
      {customAppBar(title, { testID: 'group_more.app_bar' })}
      <View style={styles.fill}>
        <RefreshList
          controller={list.controller}
          data={list.rows.slice()}
          keyExtractor={(row) => String(row.circle_id)}
          onLoad={() => list.loadMore()}
          empty={list.loaded ? <Text style={styles.empty}>还没有加入圈子</Text> : null}
          renderItem={({ item }) => (
            <Pressable style={styles.row} onPress={() => pop(item, route?.key)} accessibilityRole="button" testID={`group_more.circle_${String(item.circle_id)}`}>
              <Image source={{ uri: thumbnailW(String(item.circle_avatar ?? '')) }} style={styles.avatar} accessibilityLabel="" />
              <Text style={styles.name} numberOfLines={1}>
                {String(item.circle_name ?? '')}
              </Text>
            </Pressable>
          )}
          testID="group_more.list"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  avatar: { width: 50, height: 50, borderRadius: 8, backgroundColor: '#EFFBF8' },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#000000' },
  empty: { textAlign: 'center', marginTop: 40, color: '#9E9E9E' },
});
