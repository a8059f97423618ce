// The brand row: a back button on pushed pages, then the logo and the product word.
import { Pressable, StyleSheet, Text as NativeText, View as NativeView } from 'react-native';
import { brandLogo } from '../../assets/brandLogo';
import { Image, Text, View } from '../../kit';
import type { ProductWord } from '../dialogs';
import { navigation } from '../navigation';
import { useMiniContext } from '../runtime';

/**
 * Widens the touch area by 8 on each side, so the back button's minimum of 28 by 32 responds over
 * at least 44 by 48.
 */
const wideTouch = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * `product` is used twice: lowercased in a class name, so "Oru" gives `product-oru`, and unchanged
 * as the visible suffix.
 */
export function KelvaMiniBrand({ product }: { product: ProductWord }) {
  const { page } = useMiniContext();
  // Compares runtime objects, not paths. With an empty stack the left side is undefined, so the
  // back button is drawn. This is a plain read during render, not a subscription.
  const atBottom = navigation.snapshot()[0]?.runtime === page;
  return (
    <NativeView style={styles.row}>
      {atBottom ? null : (
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={wideTouch} style={styles.back} testID="mini-back" onPress={() => void navigation.back()}>
          <NativeText style={styles.backMark}>‹</NativeText>
        </Pressable>
      )}
      <View className={`kelva-mini-brand product-${product.toLowerCase()}`}>
        <Image className="kelva-mini-logo" src={brandLogo} mode="aspectFit" ariaLabel="KELVA" />
        <Text className="kelva-mini-suffix">{product}</Text>
      </View>
    </NativeView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  back: { marginRight: 8, minWidth: 28, minHeight: 32, justifyContent: 'center' },
  backMark: { fontSize: 28, lineHeight: 30, color: '#2f5b9a' },
});
