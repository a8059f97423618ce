// A grid page as a peer measures one: a top bar, a breadcrumb and 60 cards, each of a wrapper, the
// card, a name, a status and a button (302 elements). Drawn with the kit (styles from the sheet),
// with plain native views on precomputed StyleSheet styles, and with plain native views on twrnc
// class styles, rendered side by side in one run.
import { cleanup, render } from '@testing-library/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import tw from 'twrnc';
import { compareFirstDraw } from './firstDraw';
import { Button } from '../src/kit/Button';
import { Text as KitText } from '../src/kit/Text';
import { View as KitView } from '../src/kit/View';

const STATES = ['MISSING', 'PENDING', 'FIRST_PASS', 'CORRECTION_REQUIRED', 'CORRECTION_PASSED'] as const;
const LABELS = ['未交', '待批改', '一次通过', '需订正', '订正通过'];
const cards = Array.from({ length: 60 }, (_, i) => ({ id: `s${i + 1}`, name: `${i + 1}. 学生${i + 1}`, state: i % STATES.length }));
const noop = () => undefined;

function KitGrid() {
  return (
    <>
      <KitView className="mini-topbar">kelva-Oru · 实验中学</KitView>
      <KitView className="mini-breadcrumbs">八年级（3）班 › 光的反射 练习</KitView>
      {cards.map((card) => (
        <KitView key={card.id} className={`mini-student-card state-${STATES[card.state]}`}>
          <KitView className="card">
            <KitText className="mini-student-name">{card.name}</KitText>
            <KitText className="mini-student-status">{LABELS[card.state]}</KitText>
            <Button className="secondary" size="mini" onClick={noop}>
              批改
            </Button>
          </KitView>
        </KitView>
      ))}
    </>
  );
}

const plain = StyleSheet.create({
  topbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4, marginBottom: 16 },
  breadcrumb: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginBottom: 10 },
  crumbs: { fontSize: 12, color: '#2f5b9a' },
  wrapper: { width: '50%', padding: 4 },
  card: { padding: 14, marginVertical: 12, borderRadius: 10, borderWidth: 1, borderColor: '#e4ddd3', backgroundColor: '#fffefb' },
  name: { fontSize: 14, fontWeight: '600', color: '#4a3a2f' },
  status: { fontSize: 11.5, color: '#6f6258' },
  button: { paddingHorizontal: 10, borderRadius: 7, backgroundColor: '#e8f3ef' },
  label: { fontSize: 12, lineHeight: 31, color: '#277e73', textAlign: 'center' },
});

function PlainGrid() {
  return (
    <>
      <View style={plain.topbar}>
        <Text>kelva-Oru · 实验中学</Text>
      </View>
      <View style={plain.breadcrumb}>
        <Text style={plain.crumbs}>八年级（3）班 › 光的反射 练习</Text>
      </View>
      {cards.map((card) => (
        <View key={card.id} style={plain.wrapper}>
          <View style={plain.card}>
            <Text style={plain.name}>{card.name}</Text>
            <Text style={plain.status}>{LABELS[card.state]}</Text>
            <Pressable style={plain.button} onPress={noop}>
              <Text style={plain.label}>批改</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </>
  );
}

// Class styles looked up on every draw, the way twrnc is written in a component.
function TwrncGrid() {
  return (
    <>
      <View style={tw`flex-row items-center justify-between mt-1 mb-4`}>
        <Text>kelva-Oru · 实验中学</Text>
      </View>
      <View style={tw`flex-row flex-wrap items-center mb-2.5`}>
        <Text style={tw`text-xs text-blue-800`}>八年级（3）班 › 光的反射 练习</Text>
      </View>
      {cards.map((card) => (
        <View key={card.id} style={tw`w-1/2 p-1`}>
          <View style={tw`p-3.5 my-3 rounded-lg border border-stone-200 bg-white`}>
            <Text style={tw`text-sm font-semibold text-stone-700`}>{card.name}</Text>
            <Text style={tw`text-xs text-stone-500`}>{LABELS[card.state]}</Text>
            <Pressable style={tw`px-2.5 rounded-md bg-emerald-50`} onPress={noop}>
              <Text style={tw`text-xs leading-8 text-emerald-700 text-center`}>批改</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </>
  );
}

test('grid page of 302 elements: kit against plain native views and twrnc', () => {
  compareFirstDraw('grid page, top bar, breadcrumb, 60 cards (302 elements)', KitGrid, PlainGrid, [['plain native views, twrnc classes', TwrncGrid]]);

  // All three sides draw the same texts and the same number of native elements.
  const drawn = [KitGrid, PlainGrid, TwrncGrid].map((Page) => {
    const { container } = render(<Page />);
    const result = { text: container.textContent, elements: container.querySelectorAll('*').length };
    cleanup();
    return result;
  });
  expect(drawn[1]).toEqual(drawn[0]);
  expect(drawn[2]).toEqual(drawn[0]);
  expect(drawn[0]!.text).toContain('学生60');
});
