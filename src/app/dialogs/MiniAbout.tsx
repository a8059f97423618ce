// The collapsible about card of the account page; closed again each time the page shows.
import { useState } from 'react';
import { Button, Text, View } from '../../kit';
import { useDidShow } from '../../platform/lifecycle';
import { FeatureList } from './FeatureList';
import { makerMotto, miniProducts, type ProductWord } from './miniProducts';

export function MiniAbout({ product }: { product: ProductWord }) {
  const [open, setOpen] = useState(false);
  useDidShow(() => setOpen(false));
  const text = miniProducts[product];
  return (
    <View>
      <Button className="mini-about-toggle" testID="mini-about-toggle" onClick={() => setOpen((was) => !was)}>
        {/* A button draws bare texts as one run; in their own boxes the sheet's flex row keeps
            the title and its hint at either end. */}
        <View>
          <Text>{`关于 KELVA ${product}`}</Text>
        </View>
        <View>
          <Text>{open ? '收起 −' : '了解 +'}</Text>
        </View>
      </Button>
      {open ? (
        <View className="card">
          <Text className="section-title">{text.headline}</Text>
          <Text>{text.intro}</Text>
          <FeatureList features={text.features} />
          <Text className="muted">{makerMotto}</Text>
        </View>
      ) : null}
    </View>
  );
}
