with l as (select section, label, sum(amount) as amt, min(line_order) as ord<space>
from day_close_line where close_date = <date> group by section, label)<space>
select l.label as "DEPARTMENTNAME",<space>
case when l.label = 'Average Bill Value'<space>
then coalesce(round((select t.amt from l t where t.section = l.section and t.label = 'Total Sales')<space>
/ nullif((select b.amt from l b where b.section = l.section and b.label = 'No. of Bills'), 0), 3), 0)<space>
else l.amt end as "Amt"<space>
from l<space>
order by l.section, l.ord<space>
