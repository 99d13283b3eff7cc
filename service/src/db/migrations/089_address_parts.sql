-- Addresses (and the copies orders keep) chosen on the map held the whole place text in county
-- ("浙江省杭州市拱墅区中山北路"), so joined lines repeated the province and city. Keep the district
-- in county and move the street in front of addr; province and city have columns of their own.
UPDATE addresses SET county = substr(county, length(province) + 1) WHERE province != '' AND substr(county, 1, length(province)) = province;
UPDATE addresses SET county = substr(county, length(city) + 1) WHERE city != '' AND substr(county, 1, length(city)) = city;
UPDATE addresses SET addr = substr(county, instr(county, '区') + 1) || addr, county = substr(county, 1, instr(county, '区'))
 WHERE instr(county, '区') BETWEEN 2 AND 11 AND length(county) > instr(county, '区');

UPDATE orders SET county = substr(county, length(province) + 1) WHERE province != '' AND substr(county, 1, length(province)) = province;
UPDATE orders SET county = substr(county, length(city) + 1) WHERE city != '' AND substr(county, 1, length(city)) = city;
UPDATE orders SET addr = substr(county, instr(county, '区') + 1) || addr, county = substr(county, 1, instr(county, '区'))
 WHERE instr(county, '区') BETWEEN 2 AND 11 AND length(county) > instr(county, '区');

-- down
-- The parts stay split: every reader joins county and addr, so nothing needs them whole again.
SELECT 1;
