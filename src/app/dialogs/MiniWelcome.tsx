// The card a signed-out teacher sees on every teacher page, leading to the account tab.
import { Button, Text, View } from '../../kit';
import { FeatureList } from './FeatureList';
import { miniProducts, type ProductWord } from './miniProducts';
import { openMiniAccount } from './openMiniAccount';

/**
 * The texts and the order of the features come from the product's entry in miniProducts. The card
 * checks no sign-in state, so whoever renders it decides when it appears. The click drops the
 * promise, so nothing here waits for the navigation.
 */
export function MiniWelcome({ product }: { product: ProductWord }) {
  const text = miniProducts[product];
  return (
    <View className="card mini-welcome" testID="mini-welcome">
      <Text className="mini-welcome-title">{text.headline}</Text>
      <Text className="mini-welcome-intro">{text.intro}</Text>
      <FeatureList features={text.features} />
      <Button testID="mini-welcome-login" onClick={() => void openMiniAccount()}>
        前往「我的」登录
      </Button>
      <Text className="muted">使用同一个 KELVA 账号。绑定微信后，可自动登录并继续使用。</Text>
    </View>
  );
}
